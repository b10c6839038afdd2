import { useCallback, useEffect, useRef, useState } from 'react';

import { storeClient } from '../../api';
import type { Category, Slider, Tag } from '../../api/records';
import { useRefresh } from '../../components/Refresh';
import { prefetchScreens } from '../../navigation/prefetch';
import { log } from '../../platform/log';

import { loadSlideCarousel } from './loadSlideCarousel';

/** Pictures by address: those that could not be loaded. */
export type Marks = Record<string, true>;

/**
 * The home screen's lists (categories, slides, tags with their products), loaded on
 * opening, on the shopper's refresh and on "Try again", with the marks of pictures
 * that failed and of slides still loading.
 */
export function useHomeData() {
  const [categories, setCategories] = useState<Category[]>([]);
  const [slides, setSlides] = useState<Slider[]>([]);
  const [tags, setTags] = useState<Tag[]>([]);
  const [loading, setLoading] = useState(true);
  // The lists could not be fetched; "Try again" loads them once more.
  const [loadFailed, setLoadFailed] = useState(false);
  const [failedImages, setFailedImages] = useState<Marks>({});
  const [slideLoading, setSlideLoading] = useState<Record<number, true>>({});

  const mounted = useRef(true);

  // The three lists at once. Also the shopper's refresh: a new load of this screen,
  // with the same requests and log lines; a failed one leaves the lists as they were.
  const fetchData = useCallback(async (isRefresh: boolean) => {
    try {
      const [categoryReply, sliderReply, tagReply] = await Promise.all([
        storeClient.getCategories(),
        storeClient.getSliders(),
        storeClient.getTagList(),
      ]);
      if (!mounted.current) return;
      setCategories(categoryReply.data ?? []);
      setSlides(sliderReply.data ?? []);
      setTags(tagReply.data ?? []);
      setLoadFailed(false);
      if (isRefresh) {
        // New lists may bring pictures that load now; marks of the old ones go.
        setFailedImages({});
        setSlideLoading({});
      }
      log.info({ tagJson: tagReply.body.data });
    } catch (error) {
      log.error('Error fetching data:', error);
      if (mounted.current) setLoadFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Fetched alongside the lists, so the carousel is there when they are.
    loadSlideCarousel().catch((error) => log.warn('Carousel loading error:', error));
    // The lists are set when the replies arrive.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchData(false);
    return () => {
      mounted.current = false;
    };
  }, [fetchData]);

  const refreshData = useCallback(() => fetchData(true), [fetchData]);
  const refresh = useRefresh(refreshData);

  function handleTryAgain() {
    setLoading(true);
    fetchData(false);
  }

  // Once home shows, the other screens' code is fetched while the shopper looks.
  useEffect(() => {
    if (!loading) prefetchScreens();
  }, [loading]);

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
    categories,
    slides,
    tags,
    loading,
    loadFailed,
    failedImages,
    slideLoading,
    refresh,
    handleTryAgain,
    handleImageError,
    setSlideBusy,
  };
}
