/** The home shell's controller. */
export class HomeLogic {
  dispose(): void {}
}
