// Addresses of the help pages' pictures on the maker's image storage.
import { imageUrl } from '../../configs/image_config';

export function helpImageUrl(file: string): string {
  return imageUrl(`/${file}`);
}
