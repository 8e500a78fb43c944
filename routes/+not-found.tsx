import { NotFoundView } from '@/components/NotFoundView';

/** Shown for every path that no route matches. */
export default function NotFoundScreen() {
  return <NotFoundView />;
}
