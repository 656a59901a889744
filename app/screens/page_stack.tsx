import { createContext, useContext, useMemo, useState, type ReactElement } from 'react';

/**
 * The app's page stack. It only ever holds one page, and the only move is to replace it: the
 * splash hands over to the home screen for good, so back can never lead to the splash again,
 * and the system's default back handling leaves the app from whichever page is shown.
 */
export interface PageStack {
  replace(page: ReactElement): void;
}

const PageStackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack needs a PageStackHost above it');
  return stack;
}

export function PageStackHost({ firstPage }: { firstPage: ReactElement }) {
  const [page, setPage] = useState(firstPage);
  const stack = useMemo<PageStack>(() => ({ replace: setPage }), []);
  return <PageStackContext.Provider value={stack}>{page}</PageStackContext.Provider>;
}
