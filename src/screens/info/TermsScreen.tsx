import { Placeholder } from '../Placeholder';

export function TermsScreen() {
  return <Placeholder />;
}
