// One chat wallpaper: a picture on the image host, or a colour value.
import { decodeError, asObject, optString, textForm } from '../json.ts';
import { PictureFolder, pictureURL } from '../pictures.ts';

export class DM_Wallpapers {
  id = '';
  /** "image" for a picture; any other text for a colour. */
  type = '';
  /** Set for "image" rows only. */
  imageUrl: string | undefined;
  /** The colour value of the other rows. */
  data: string | undefined;

  /** A row of "chat/wallpapers": "qz_id", "qz_type", "qz_data". Pictures always get the folder in front. */
  static fromJson(value: unknown): DM_Wallpapers {
    const row = asObject(value, 'wallpaper');
    const wallpaper = new DM_Wallpapers();
    const type = optString(row, 'qz_type');
    if (type === undefined) throw decodeError('wallpaper without "qz_type"');
    wallpaper.type = type;
    const data = optString(row, 'qz_data');
    if (type === 'image') {
      if (data === undefined) throw decodeError('picture wallpaper without "qz_data"');
      wallpaper.imageUrl = pictureURL(PictureFolder.wallpapers, data);
    } else {
      wallpaper.data = data;
    }
    wallpaper.id = textForm(row.qz_id);
    return wallpaper;
  }
}
