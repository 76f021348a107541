/*
 * Chooses one of four bodies for a fixed page frame from the state of a controller: loading,
 * failure, empty or the grid. The outer component obtains the controller and hands it to an inner
 * observer, which reads the observable state and redraws when it changes. Presses go back to the
 * same controller, to refresh, fetch the next page or open a record by its index.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '../../core/use_controller';
import { BackPage, PageLoading, PageNote } from '../../widget/back_page';
import { PAGED_LIST_LOOK, RecordGrid } from '../../widget/record_grid';
import { BookmarksController } from './bookmarks_controller';
import { RefreshButton } from '../../widget/failure_view';

/** The member's bookmarked records, page by page. */
export const Bookmarks = observer(function Bookmarks() {
  const c = useController(BookmarksController, () => new BookmarksController());
  return (
    <BackPage name="bookmarks" title="نشان شده ها">
      <Body c={c} />
    </BackPage>
  );
});

const Body = observer(function Body({ c }: { c: BookmarksController }) {
  if (c.isLoading) return <PageLoading testID="bookmarks.loading" />;
  if (c.hasError) {
    const retry = <RefreshButton onPress={() => c.refresh()} testID="bookmarks.refresh" hitSlop={8} />;
    return <PageNote testID="bookmarks.error" above={retry} text="برقراری ارتباط با سرور انجام نشد." />;
  }
  // An empty list means "no bookmarks" only once loading and failure have been ruled out, so this
  // check has to stay after those two.
  if (c.bookmarkList.length === 0) return <PageNote textTestID="bookmarks.empty" text="شما تاکنون محتوایی را نشان نکرده اید." />;
  return (
    <RecordGrid
      records={c.bookmarkList}
      onOpen={(_record, index) => c.navigateToDetail(index)}
      more={c.allLoaded ? null : { onPress: () => c.getBookmarks(), loading: c.isLoadingMore }}
      look={PAGED_LIST_LOOK}
      testID="bookmarks.grid"
    />
  );
});
