import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { storeClient } from '../../api';
import { useContentLayout } from '../../app/layout';
import { useDrawerRoute, type PageRouteName } from '../../app/navigation';
import { colors, common, sizes } from '../../app/theme';
import { lazyPart } from '../../components/LazyPart';
import { Spinner } from '../../components/Spinner';
import { log } from '../../platform/log';
import { loadPageHtml } from './loadPageHtml';

// The HTML renderer is only needed once a page has arrived, so it stays off the
// start-up bundle.
const PageHtml = lazyPart('The page', loadPageHtml);

const PAGE_MARGIN = sizes.padding;

interface PageResult {
  key: string;
  html?: string;
  error?: string;
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return 'An unknown error occurred';
}

/** One of the shop's information pages, written in HTML on the server. */
export function StaticPageScreen() {
  const { slug, title } = useDrawerRoute<PageRouteName>().params;
  const { width } = useContentLayout();
  // What the latest load found, marked with the page it was for: while it is for
  // another page (or none came yet) the screen is loading.
  const pageKey = `${slug}\n${title}`;
  const [result, setResult] = useState<PageResult | null>(null);
  const loading = result?.key !== pageKey;

  useEffect(() => {
    // A load whose page is no longer shown drops its reply, so a slow answer for
    // the previous page cannot replace the current one.
    let current = true;
    async function fetchPageContent() {
      try {
        const reply = await storeClient.getPage(slug);
        if (!reply.status || reply.content === undefined || reply.content === '') {
          throw new Error(reply.message || 'Failed to load page content');
        }
        if (current) setResult({ key: pageKey, html: reply.content });
      } catch (failure) {
        log.error(`Error fetching page /${slug}:`, failure);
        if (current) setResult({ key: pageKey, error: messageOf(failure) });
      }
    }
    if (slug) fetchPageContent();
    return () => {
      current = false;
    };
  }, [slug, pageKey]);

  if (loading) return <Spinner />;

  if (result.error !== undefined) {
    return (
      <View style={common.centered}>
        <Text style={styles.errorLine}>{`Error: ${result.error}`}</Text>
        <Text style={styles.errorLine}>{`Could not load ${title}.`}</Text>
      </View>
    );
  }

  return (
    <ScrollView style={common.screen} contentContainerStyle={styles.content}>
      <PageHtml html={result.html ?? ''} contentWidth={width - 2 * PAGE_MARGIN} fallback={<Spinner />} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: PAGE_MARGIN },
  errorLine: { color: colors.danger, fontSize: 16, textAlign: 'center', marginVertical: 4 },
});
