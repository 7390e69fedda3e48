/** An uploaded picture: its public address and its storage path. */
export class ImageItemModel {
  url?: string;
  path?: string;

  constructor(init: { url?: string; path?: string } = {}) {
    this.url = init.url;
    this.path = init.path;
  }
}
