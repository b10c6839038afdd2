// The catalogue's reads: the lists of home, a category's or a tag's products, one
// product, the pincodes the shop delivers to.
import { isObject, readCategory, readPincode, readProduct, readSlider, readTag } from '../decode';
import type { Category, Pincode, Product, Slider, Tag } from '../records';
import type { Transport } from '../transport';

import { envelope, list, type ListReply, type Reply } from './replies';

export function catalogueEndpoints({ get }: Transport) {
  return {
    async getCategories(): Promise<ListReply<Category>> {
      return list(await get('categories'), readCategory);
    },
    async getSliders(): Promise<ListReply<Slider>> {
      // Slides need no id, unlike the other lists here, so any object entry is kept, even one
      // whose image is absent.
      return list(await get('sliders'), readSlider);
    },
    async getTagList(): Promise<ListReply<Tag>> {
      // Each tag brings its own `products`, read by the same rules as `getTagProducts`; a tag
      // without that list gets [].
      return list(await get('taglist'), readTag);
    },
    async getCategoryProducts(categoryId: number): Promise<ListReply<Product>> {
      return list(await get(`products/category/${categoryId}`), readProduct);
    },
    async getTagProducts(tagId: number): Promise<ListReply<Product>> {
      return list(await get(`products/tag/${tagId}`), readProduct);
    },
    async getProduct(productId: number): Promise<Reply<{ data?: Product }>> {
      const body = await get(`products/${productId}`);
      const reply: Reply<{ data?: Product }> = envelope(body);
      // `readProduct` reads members straight away and would throw on null, hence the object check.
      // A product without an integer id is also refused, and without the log line a list would
      // write. `data` can therefore be absent while `status` is true, and callers must check both.
      const product = isObject(body.data) ? readProduct(body.data) : undefined;
      if (product) reply.data = product;
      return reply;
    },
    async getPincodes(): Promise<ListReply<Pincode>> {
      return list(await get('pincodes'), readPincode);
    },
  };
}
