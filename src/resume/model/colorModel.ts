/** One entry of the customize palette: six hexadecimal digits each, without "#". */
export class ColorData {
  backgroundColor: string;
  textColor: string;

  constructor(init: { backgroundColor: string; textColor: string }) {
    this.backgroundColor = init.backgroundColor;
    this.textColor = init.textColor;
  }
}
