/** One picked picture of a publish form: an item of the drag-to-reorder picture grid. */
export class ImageBean {
  index = 0;
  selected = false;

  constructor(
    /** The file that is uploaded. */
    public uploadPath: string,
    /** The file that is shown. */
    public displayPath: string,
    public width: number,
    public height: number,
  ) {}
}
