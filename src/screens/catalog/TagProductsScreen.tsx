import { Placeholder } from '../Placeholder';

export function TagProductsScreen() {
  return <Placeholder />;
}
