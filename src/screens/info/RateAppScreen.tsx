import { Placeholder } from '../Placeholder';

export function RateAppScreen() {
  return <Placeholder />;
}
