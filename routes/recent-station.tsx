import { NotFoundView } from '@/components/NotFoundView';

/** Stand-in until this screen is built: the not-found message under the route's own title. */
export default function PlaceholderScreen() {
  return <NotFoundView keepTitle />;
}
