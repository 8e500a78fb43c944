import { NotFoundView } from '@/components/NotFoundView';

/** Takes the place of the router's built-in route list, which users must not land on. */
export default function SitemapNotFound() {
  return <NotFoundView />;
}
