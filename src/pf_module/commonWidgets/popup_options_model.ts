/** One entry of a popup menu: an asset icon path and its label. */
export class PopupOptionsModel {
  constructor(
    readonly icon: string,
    readonly title: string,
  ) {}
}
