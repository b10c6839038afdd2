import { ScrollView, View } from 'react-native';

import { HttpStatusError } from '../../api';
import { readingPage } from '../../components/a11y';
import { lazyPart } from '../../components/LazyPart';
import { LoadFailed } from '../../components/LoadFailed';
import { OfflineNotice } from '../../components/OfflineNotice';
import { Spinner } from '../../components/Spinner';
import { Text } from '../../components/Text';
import { useDrawerRoute, type PageRouteName } from '../../navigation';
import { usePage } from '../../queries';
import { sizes, space, styleSheet, useCommon, useStyles } from '../../theme';
import { useContentLayout } from '../../theme/layout';

import { loadPageHtml } from './loadPageHtml';

// The HTML renderer is only needed once a page has arrived, so it stays off the
// start-up bundle.
const PageHtml = lazyPart('The page', loadPageHtml);

const PAGE_MARGIN = sizes.padding;

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return 'An unknown error occurred';
}

/** One of the shop's information pages, written in HTML on the server. */
export function StaticPageScreen() {
  const styles = useStyles(makeStyles);
  const common = useCommon();
  const { slug, title } = useDrawerRoute<PageRouteName>().params;
  const { width } = useContentLayout();
  // The page, drawn from the kept copy while it is out. A reply for another page never
  // shows here: each page is a query of its own.
  const page = usePage(slug, title);

  if (page.waiting) return <Spinner />;

  if (page.data === undefined) {
    // No answer at all (not an error status or a refusal) can be tried again.
    const unreachable = page.failed && !(page.error instanceof HttpStatusError);
    return (
      <View style={common.centered}>
        {/* The shop's own words, or the page's; a failure on the way (the browser's "Failed
            to fetch") is said once, in the app's words, with Try again. */}
        {unreachable ? null : <Text variant="entry" style={styles.errorLine}>{`Error: ${messageOf(page.error)}`}</Text>}
        <Text variant="entry" style={styles.errorLine}>{`Could not load ${title}.`}</Text>
        {unreachable ? <LoadFailed onRetry={page.reload} /> : null}
      </View>
    );
  }

  return (
    <ScrollView style={common.screen} contentContainerStyle={styles.content} {...readingPage(title)}>
      {page.offline ? <OfflineNotice onRetry={page.reload} /> : null}
      <PageHtml html={page.data} contentWidth={width - 2 * PAGE_MARGIN} fallback={<Spinner />} />
    </ScrollView>
  );
}

const makeStyles = styleSheet((colors) => ({
  content: { flexGrow: 1, padding: PAGE_MARGIN },
  errorLine: { color: colors.danger, textAlign: 'center', marginVertical: space.xs },
}));
