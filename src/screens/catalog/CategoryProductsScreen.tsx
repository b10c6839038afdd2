import { Placeholder } from '../Placeholder';

export function CategoryProductsScreen() {
  return <Placeholder />;
}
