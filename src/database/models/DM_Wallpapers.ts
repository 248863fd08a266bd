// One chat wallpaper: a picture on the image host, or a colour value.
export class DM_Wallpapers {
  id = '';
  /** "image" for a picture; any other text for a colour. */
  type = '';
  /** Set for "image" rows only. */
  imageUrl: string | undefined;
  /** The colour value of the other rows. */
  data: string | undefined;
}
