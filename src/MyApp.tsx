import { defaultCatalog } from './l10n/defaultCatalog';

export function MyApp() {
  return (
    <main>
      <h1>{defaultCatalog.title}</h1>
    </main>
  );
}
