/**
 * Builds image asset paths, with the format's value serving as file extension.
 */
export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  svg = 'svg',
}

export class ImageUtil {
  /** "assets/images/<name>.<format>". */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  }
}
