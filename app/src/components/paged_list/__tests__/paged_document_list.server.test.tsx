// The paged list over the real server: the whole result in pages, a course published while the
// list is open shows on top, an empty or failed query shows the empty display, and a page that
// failed is asked for again when the page is scrolled.
import { Auth, Documents, Timestamp } from '@marivell/cloud';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { PagedDocumentList } from '@/components/paged_list/paged_document_list';
import { PagedListScrollView } from '@/components/paged_list/paged_list_scroll_view';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { CourseModel } from '@/models/course.model';
import { courseDoc } from '@/models/__tests__/fixtures';
import { CourseDatabaseService } from '@/services/course_database_service';
import { TypedQuery } from '@/services/database_service';
import { captureConsoleLog, newCloudApp, operatorClient, startApp } from '@test/support/cloud';

// Longer than the waits of a test put together, so a wait that fails reports its own message
// before Jest stops the test.
jest.setTimeout(40_000);

const SLOW = { timeout: 10_000 };

/**
 * The last test sees 25 rows from the first page, so 60 courses need three pages: 25, 25 and 10.
 */
const COURSES = 60;
// Only this file writes equipment courses; they carry no hours, so the content sums hold.
const category = CourseCategoryEnum.equipment;
/**
 * Padding gives each id two digits, such as pl-07, so ids sort as their numbers do.
 */
const courseId = (n: number) => `pl-${String(n).padStart(2, '0')}`;
// pl-00 is the newest.
const publishedAt = (n: number) => Timestamp.fromDate(new Date(Date.UTC(2025, 0, 1) - n * 3600e3));

let operator: Documents;

// Seeds the courses once for the whole file. The tests count rows exactly, so a test that adds a
// course must delete it again.
beforeAll(async () => {
  await startApp();
  operator = (await operatorClient()).documents;
  const writes = operator.batch();
  for (let n = 0; n < COURSES; n += 1) {
    writes.set(
      operator.collection('Courses').doc(courseId(n)),
      courseDoc({
        courseId: courseId(n),
        title: `Course ${courseId(n)}`,
        category: category.name,
        publishedAt: publishedAt(n),
        creditHours: 0,
      }),
    );
  }
  await writes.commit();
});

/**
 * The query is a prop so that a test can swap it on a mounted list. The scroll view around the
 * list receives the scroll event that the last test fires.
 */
function CourseList({ query }: { query: TypedQuery<CourseModel> }) {
  return (
    <PagedListScrollView testID="page-scroll">
      <PagedDocumentList
        testID="course-list"
        query={query}
        itemBuilder={(course) => <Text testID="course-row">{course.courseId}</Text>}
        emptyDisplay={<AppEmptyDisplay message="No courses found" />}
      />
    </PagedListScrollView>
  );
}

/**
 * Reads the ids in rendered order, so comparing them checks the sorting as well as the content. It
 * gives an empty array when no row is shown.
 */
const shownIds = () =>
  screen.queryAllByTestId('course-row').map((row) => String(row.props.children));
const loaders = () => screen.queryAllByTestId('app-loader');
/**
 * Each course is an hour older than the one before, so counting up from pl-00 is already newest
 * first.
 */
const allIds = Array.from({ length: COURSES }, (_, n) => courseId(n));

/**
 * Waits for an exact count. Throwing makes `waitFor` try again, and on a timeout the message tells
 * how many rows had come.
 */
async function waitForRows(count: number) {
  await waitFor(() => {
    if (shownIds().length !== count) throw new Error(`${shownIds().length} of ${count} rows`);
  }, SLOW);
}

describe('the paged list over the server', () => {
  it('shows the loader, then every course newest first with no loader left', async () => {
    await render(<CourseList query={CourseDatabaseService.getCrnaHomeQuery(category)} />);
    // Checked straight after the render, while the first page is still on its way.
    expect(loaders()).toHaveLength(1);
    expect(shownIds()).toEqual([]);

    await waitForRows(COURSES);
    expect(shownIds()).toEqual(allIds);
    expect(loaders()).toEqual([]);
    await screen.unmount();
  });

  it('puts a course published while the list is open on top', async () => {
    await render(<CourseList query={CourseDatabaseService.getCrnaHomeQuery(category)} />);
    await waitForRows(COURSES);

    // Dated a year after pl-00, so it belongs at the top under newest-first order.
    const newest = courseDoc({
      courseId: 'pl-new',
      category: category.name,
      publishedAt: Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1))),
      creditHours: 0,
    });
    await operator.collection('Courses').doc('pl-new').set(newest);
    try {
      // Nothing is scrolled or rendered again here: the open list has to pick up the new course by
      // itself.
      await waitForRows(COURSES + 1);
      expect(shownIds()).toEqual(['pl-new', ...allIds]);
    } finally {
      // The list is closed before the course is deleted, and both steps run even if an expectation
      // fails, so the next test finds 60 courses again.
      await screen.unmount();
      await operator.collection('Courses').doc('pl-new').delete();
    }
  });

  it('starts afresh for another query, and shows the empty display when it has nothing', async () => {
    await render(<CourseList query={CourseDatabaseService.getCrnaHomeQuery(category)} />);
    await waitForRows(COURSES);
    // Every seeded title starts with "Course", so this filter matches nothing.
    const nothing = CourseDatabaseService.getCrnaHomeQuery(category).where('title', '==', 'none');
    // The list stays mounted and only its query changes, so it must drop the 60 old rows itself.
    await screen.rerender(<CourseList query={nothing} />);
    await waitFor(() => screen.getByText('No courses found'), SLOW);
    expect(shownIds()).toEqual([]);
    expect(loaders()).toEqual([]);
    await screen.unmount();
  });

  it('shows the empty display and a debug line when the server cannot be reached', async () => {
    // Capturing starts before the render so that the error line cannot be missed.
    const log = captureConsoleLog();
    try {
      // No server listens on port 1.
      const unreachable = new Documents(newCloudApp(undefined, 'http://127.0.0.1:1'));
      const query = new TypedQuery(
        unreachable.collection('Courses').orderBy('publishedAt', 'desc'),
        CourseModel.fromJson,
      );
      await render(<CourseList query={query} />);
      await waitFor(() => screen.getByText('No courses found'), SLOW);
      expect(loaders()).toEqual([]);
      // The line starts with the list's testID, so renaming that in `CourseList` breaks this
      // check.
      expect(log.lines.some((line) => line.startsWith('course-list. Error:'))).toBe(true);
      await screen.unmount();
    } finally {
      log.restore();
    }
  });

  it('asks again for a page that failed when the page is scrolled', async () => {
    // A client whose next query read fails on the way, as a dropped network would.
    let failNextRead = true;
    // The flag is cleared before the throw, so exactly one query read fails. Later reads and all
    // other requests go to the real `fetch`.
    const app = newCloudApp(async (input, init) => {
      if (failNextRead && String(input).endsWith('/v1/documents:query')) {
        failNextRead = false;
        throw new TypeError('Network request failed');
      }
      return fetch(input, init);
    });
    // This client is separate from the app's own, so it signs in for itself before it queries.
    await new Auth(app).signInAnonymously();
    const query = new TypedQuery(
      new Documents(app)
        .collection('Courses')
        .where('category', '==', category.name)
        .where('publishedAt', '!=', null)
        .orderBy('publishedAt', 'desc'),
      CourseModel.fromJson,
    );
    const log = captureConsoleLog();
    try {
      await render(<CourseList query={query} />);
      await waitForRows(25);
      // The failed page leaves the first one shown, without a loader that would turn for ever.
      await waitFor(() => {
        // Both conditions matter: without the flag, the wait could end before the failing read was
        // even sent.
        if (failNextRead || loaders().length > 0) throw new Error('the second page is pending');
      }, SLOW);
      // The failure must neither remove nor repeat rows: pl-00 to pl-24 stay.
      expect(shownIds()).toEqual(allIds.slice(0, 25));
      expect(log.lines.some((line) => line.includes('Network request failed'))).toBe(true);

      await act(async () => {
        // The scroll event is what prompts the new request; until then the list stays at 25 rows.
        await fireEvent.scroll(screen.getByTestId('page-scroll'), {
          nativeEvent: { contentOffset: { x: 0, y: 100 } },
        });
      });
      // One scroll has to be enough for the remaining 35 courses, although they span two pages.
      await waitForRows(COURSES);
      expect(shownIds()).toEqual(allIds);
      expect(loaders()).toEqual([]);
      await screen.unmount();
    } finally {
      log.restore();
    }
  });
});
