import { Placeholder } from '../Placeholder';

export function StaticPageScreen() {
  return <Placeholder />;
}
