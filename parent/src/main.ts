// The parent's page starts here.
import { ParentApi } from './api.ts';
import { registerPageWorker } from './page-worker.ts';
import { ParentPage } from './parent-page.ts';
import './parent.css';

/**
 * Stops the start with the missing id in the message, rather than letting a null element fail
 * later in the page.
 */
function required(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the page has no #${id}`);
  return element;
}

/**
 * The arrow keeps `fetch` a plain call; browsers refuse it when called as another object's method.
 */
const api = new ParentApi((input, init) => fetch(input, init));
const page = new ParentPage(api, {
  main: required('main'),
  account: required('account'),
  notice: required('notice'),
});
void page.start();
void registerPageWorker();
