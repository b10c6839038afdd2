import { Placeholder } from '../Placeholder';

export function HelpScreen() {
  return <Placeholder />;
}
