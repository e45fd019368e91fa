import { PAGE_KINDS } from './results/page_table';

/**
 * Development aid of the local profile: `?gallery=Magnum` mounts that one screen as the
 * root's home. Never part of a production build.
 */
export function galleryHome(search: string) {
  const name = new URLSearchParams(search).get('gallery') ?? '';
  const Kind = PAGE_KINDS.find((kind) => kind.entry.pageClass === name);
  if (Kind !== undefined) return <Kind />;
  return (
    <ul class="gallery">
      {PAGE_KINDS.map((kind) => (
        <li key={kind.entry.pageClass}>
          <a href={`?gallery=${kind.entry.pageClass}`}>{kind.entry.pageClass}</a>
        </li>
      ))}
    </ul>
  );
}
