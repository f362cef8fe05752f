import { lazy, Suspense, type ComponentType } from 'react';

type Pages = Readonly<Record<string, ComponentType>>;

export type OnDemandPages<P extends Pages> = {
  /** A page that draws the group's `name` once the group has loaded (nothing until then). */
  page(name: keyof P & string): ComponentType;
  /** Loads the group; resolves at once when it is in already. Never rejects. */
  preload(): Promise<void>;
};

/**
 * A group of pages that arrives in its own bundle on the web (`import()`, which Metro's web
 * export splits into a chunk of its own) and with the main bundle elsewhere, where the same
 * `import()` resolves from memory. The app starts loading the group as it starts (see
 * `src/pages.ts`), long before a member can reach those pages; a page of the group shown before
 * it is in draws nothing until then, then itself.
 *
 * Once loaded, a page renders in the same pass as any other: React's `lazy` reads a thenable
 * that answers at once, so no fallback frame is ever drawn for a group that is in.
 */
export function onDemand<P extends Pages>(load: () => Promise<P>): OnDemandPages<P> {
  let loaded: P | undefined;
  let loading: Promise<P> | undefined;
  const start = (): Promise<P> => {
    loading ??= load().then(
      (pages) => (loaded = pages),
      (error: unknown) => {
        // A chunk that failed to arrive (offline for a moment) is asked for again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  return {
    page(name) {
      const Lazy = lazy(() => {
        if (loaded !== undefined) {
          const page = { default: loaded[name]! };
          // Resolves while React still looks: no suspension for a group that is in.
          return { then: (resolve: (m: typeof page) => void) => resolve(page) } as Promise<
            typeof page
          >;
        }
        return start().then((pages) => ({ default: pages[name]! }));
      });
      function OnDemandPage(props: object) {
        return (
          <Suspense fallback={null}>
            <Lazy {...props} />
          </Suspense>
        );
      }
      // Stryker disable next-line StringLiteral: the name React's warnings and its devtools show, no member
      OnDemandPage.displayName = `OnDemand(${name})`;
      return OnDemandPage;
    },
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}
