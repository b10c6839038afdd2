import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HttpStatusError, storeClient } from '../../api';
import { lazyPart } from '../../components/LazyPart';
import { LoadFailed } from '../../components/LoadFailed';
import { Spinner } from '../../components/Spinner';
import { useDrawerRoute, type PageRouteName } from '../../navigation';
import { log } from '../../platform/log';
import { colors, common, fontSizes, sizes } from '../../theme';
import { useContentLayout } from '../../theme/layout';

import { loadPageHtml } from './loadPageHtml';

// The HTML renderer is only needed once a page has arrived, so it stays off the
// start-up bundle.
const PageHtml = lazyPart('The page', loadPageHtml);

const PAGE_MARGIN = sizes.padding;

interface PageResult {
  key: string;
  html?: string;
  error?: string;
  /** No answer came from the store server at all (not an error status or a refusal). */
  unreachable?: boolean;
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
  const [attempt, setAttempt] = useState(0);
  const loading = result?.key !== pageKey;

  useEffect(() => {
    // A load whose page is no longer shown drops its reply, so a slow answer for
    // the previous page cannot replace the current one.
    let current = true;
    async function fetchPageContent() {
      function fail(failure: unknown, unreachable: boolean) {
        log.error(`Error fetching page /${slug}:`, failure);
        if (current) setResult({ key: pageKey, error: messageOf(failure), unreachable });
      }
      let reply;
      try {
        reply = await storeClient.getPage(slug);
      } catch (failure) {
        fail(failure, !(failure instanceof HttpStatusError));
        return;
      }
      if (!reply.status || reply.content === undefined || reply.content === '') {
        fail(new Error(reply.message || 'Failed to load page content'), false);
        return;
      }
      if (current) setResult({ key: pageKey, html: reply.content });
    }
    if (slug) fetchPageContent();
    return () => {
      current = false;
    };
  }, [slug, pageKey, attempt]);

  function handleTryAgain() {
    setResult(null);
    setAttempt((n) => n + 1);
  }

  if (loading) return <Spinner />;

  if (result.error !== undefined) {
    return (
      <View style={common.centered}>
        <Text style={styles.errorLine}>{`Error: ${result.error}`}</Text>
        <Text style={styles.errorLine}>{`Could not load ${title}.`}</Text>
        {result.unreachable ? <LoadFailed onRetry={handleTryAgain} /> : null}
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
  errorLine: { color: colors.danger, fontSize: fontSizes.large, textAlign: 'center', marginVertical: 4 },
});
