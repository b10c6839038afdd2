import { Placeholder } from '../Placeholder';

export function ProductDetailsScreen() {
  return <Placeholder />;
}
