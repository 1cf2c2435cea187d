import { cleanup } from '@testing-library/react-native';

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * For screens that the real server's replies drive: React renders them as the replies come
 * (not inside the test's act), and the screens are taken down (their document streams with
 * them) after each test, or once after the file's last when its tests are one story.
 */
export function screensDrivenByServer({ story = false }: { story?: boolean } = {}): void {
  const global = globalThis as ActGlobal;
  const takeDown = async () => {
    global.IS_REACT_ACT_ENVIRONMENT = true;
    await cleanup();
    // The holders are disposed a moment after their tree leaves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    global.IS_REACT_ACT_ENVIRONMENT = false;
  };
  beforeAll(() => {
    global.IS_REACT_ACT_ENVIRONMENT = false;
  });
  if (story) afterAll(takeDown);
  else afterEach(takeDown);
}
