/** Payload of the app's event bus: the event's name and its value (a JSON text for some events). */
export class MessageEvent {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}
