import { Placeholder } from '../Placeholder';

export function ShareAppScreen() {
  return <Placeholder />;
}
