import { useCallback, useEffect, useState } from 'react';

import { whenFirstScreenIn } from '../../components/firstPictures';
import { useRefresh } from '../../components/Refresh';
import { useOnCreate } from '../../components/useOnCreate';
import { prefetchScreens } from '../../navigation/prefetch';
import { log } from '../../platform/log';
import { useHome, type HomeLists } from '../../queries';

import { loadSlideCarousel } from './loadSlideCarousel';

const noLists: HomeLists = { categories: [], slides: [], tags: [] };

/** Pictures by address: those that could not be loaded. */
export type Marks = Record<string, true>;

/**
 * The home screen's lists (categories, slides, tags with their products), loaded on
 * opening, on the shopper's refresh and on "Try again" (the kept copy drawn meanwhile),
 * with the marks of pictures that failed and of slides still loading.
 */
export function useHomeData() {
  const [failedImages, setFailedImages] = useState<Marks>({});
  const [slideLoading, setSlideLoading] = useState<Record<number, true>>({});

  // The three lists at once, drawn from the kept copy while they are out.
  const home = useHome();
  const { reload } = home;

  useOnCreate(() => {
    // Fetched alongside the lists, so the carousel is there when they are.
    loadSlideCarousel().catch((error) => log.warn('Carousel loading error:', error));
  });

  // The shopper's refresh: a new load of this screen, with the same requests and log
  // lines; a failed one leaves the lists as they were. New lists may bring pictures that
  // load now, so the marks of the old ones go.
  const refreshData = useCallback(async () => {
    if (!(await reload())) return;
    setFailedImages({});
    setSlideLoading({});
  }, [reload]);
  const refresh = useRefresh(refreshData);

  const loading = home.waiting;
  const lists = home.data ?? noLists;

  // Once home shows and the pictures of its first screenful have come, the other
  // screens' code is fetched while the shopper looks.
  useEffect(() => (loading ? undefined : whenFirstScreenIn(prefetchScreens)), [loading]);

  const handleImageError = useCallback((url: string) => {
    log.info('Image loading error for URL:', url);
    setFailedImages((marks) => (marks[url] ? marks : { ...marks, [url]: true }));
  }, []);

  const setSlideBusy = useCallback((index: number, busy: boolean) => {
    setSlideLoading((current) => {
      if (busy === Boolean(current[index])) return current;
      const next = { ...current };
      if (busy) next[index] = true;
      else delete next[index];
      return next;
    });
  }, []);

  return {
    categories: lists.categories,
    slides: lists.slides,
    tags: lists.tags,
    loading,
    loadFailed: home.failed,
    offline: home.offline,
    handleTryAgain: () => void reload(),
    failedImages,
    slideLoading,
    refresh,
    handleImageError,
    setSlideBusy,
  };
}
