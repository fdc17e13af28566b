import type { GeolocationPlatform, GeoPosition, LocationPermission, LocationSettings } from './geolocation';

/** Browser mapping: "prompt" counts as denied (ask again), "denied" as denied for good. */
async function checkPermission(): Promise<LocationPermission> {
  try {
    const result = await navigator.permissions.query({ name: 'geolocation' });
    if (result.state === 'granted') return 'whileInUse';
    if (result.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'denied';
  }
}

function read(settings: LocationSettings): Promise<GeoPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => reject(new Error(e.message || 'position unavailable')),
      { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
    ),
  );
}

export const webGeolocation: GeolocationPlatform = {
  isLocationServiceEnabled: () => Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator),
  checkPermission,
  async requestPermission() {
    // The browser asks when a position is first read; the answer shows in the permission state.
    await read({ accuracy: 'low' } as LocationSettings).catch(() => undefined);
    return checkPermission();
  },
  getCurrentPosition: read,
};
