import { clearScreens } from './screen_book';

// The screens folder lies outside Playwright's own output folder, which it empties itself.
export default function globalSetup(): void {
  clearScreens();
}
