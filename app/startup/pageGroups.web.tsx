import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TwoDotLoader } from '../ui/TwoDotLoader';
import { fetchUntilArrived, logChunkFailure, whenIdle, type LazyChunk } from '../ui/lazyChunk';
import type { dialogPages } from './dialogPages';
import type { laterPages } from './laterPages';
import { dialogChunk, laterChunk, shellChunk } from './pageChunkLoads';
import type { PageGroup } from './pageGroups';
import type { shellPages } from './shellPages';

// In the browser the stack's chunk holds no page but the alert: each group of pages comes in a chunk
// of its own, so the browser fetches and parses only what the first page needs before it is shown
// (the consent dialog, or the main area), and the rest once it is. A page opened before its chunk
// has come shows the waiting sign until it has, then the page itself.

/** A group of pages in a chunk of its own; `names` lists each of its pages once (the type makes a page added to its table a page here too). */
function pageChunk<T extends object>(chunk: LazyChunk<T>, names: Record<keyof T, true>): PageGroup<T> {
  /** The stack's screen for one page: one component for good, so the page is never mounted twice. */
  const pageWhenFetched = (name: keyof T): ComponentType<object> => {
    function ChunkPage(props: object) {
      const [Page, setPage] = useState<ComponentType<object> | null>(() => (chunk.arrived()?.[name] as ComponentType<object> | undefined) ?? null);
      useEffect(() => {
        if (Page) return;
        return fetchUntilArrived(chunk.fetch, (pages) => setPage(() => pages[name] as ComponentType<object>), 'page code');
      }, [Page]);
      if (Page) return createElement(Page, props);
      return (
        <View style={styles.waiting}>
          <TwoDotLoader />
        </View>
      );
    }
    ChunkPage.displayName = `Chunk(${String(name)})`;
    return ChunkPage;
  };

  return {
    pages: Object.fromEntries((Object.keys(names) as (keyof T)[]).map((name) => [name, pageWhenFetched(name)])) as T,
    // The chunk's table is there as soon as it has come, so a page drawn from then on is drawn as
    // itself at once; only the page's own code waits for the browser to be idle.
    preload: (name) => chunk.preload((pages) => pages[name]),
    fetchSoon: () => whenIdle(() => void chunk.fetch().catch(logChunkFailure)),
  };
}

export const dialogGroup = pageChunk<typeof dialogPages>(dialogChunk, { PZYinshiDialog: true, PZLoginWidget: true, PzWebViewWidget: true });

export const shellGroup = pageChunk<typeof shellPages>(shellChunk, { PZBottomMenuWidget: true, PZQXFirstDetail: true });

export const laterGroup = pageChunk<typeof laterPages>(laterChunk, {
  PZauthorityWidget: true,
  PZQuestionnaireSheet: true,
  PzTencenWidget: true,
  PZmyProgramWidget: true,
  PZEdinfoWidget: true,
  EdiUserInfomation: true,
  PZfankuiWidget: true,
  PZAboutWidget: true,
  PZshezhiWidget: true,
});

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
