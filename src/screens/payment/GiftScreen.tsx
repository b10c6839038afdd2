import { Placeholder } from '../Placeholder';

export function GiftScreen() {
  return <Placeholder />;
}
