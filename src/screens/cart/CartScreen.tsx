import { Placeholder } from '../Placeholder';

export function CartScreen() {
  return <Placeholder />;
}
