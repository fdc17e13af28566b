// Chooses (and where needed unpacks) the browser once, before the test workers start.
import { locateBrowser } from './browser';

export default function setup(): void {
  const choice = locateBrowser();
  console.log(`browser tests use ${choice.source} Chromium: ${choice.executablePath}`);
}
