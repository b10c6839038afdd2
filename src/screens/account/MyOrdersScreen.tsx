import { Placeholder } from '../Placeholder';

export function MyOrdersScreen() {
  return <Placeholder />;
}
