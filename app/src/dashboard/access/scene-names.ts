import { GOAL_PICTURES } from '../../../../common/asset-manifest.ts';
import { clickOnKeys, nameAsButton } from '../../foundation/button-role.ts';
import type { Scene } from '../scene.ts';

/** What a screen reader calls the scene's controls and pictures. */
export const SCENE_NAMES = {
  menuButton: 'Menu',
  goalMenu: 'Goal pictures',
  logout: 'Sign out',
  refresh: 'Refresh',
  goalTab: 'Goals',
  taskTab: 'Tasks',
  profilePicture: 'Profile',
} as const;

/** The pots' icons by the pot they stand for. */
const POT_ICON_NAMES: readonly [string, string][] = [
  ['savingCoin', 'Saving'],
  ['charityCoin', 'Charity'],
  ['goalCoin', 'Goals'],
  ['spandingCoin', 'Spending'],
];

/** A goal picture's name as a child says it: "piggy_bank.png" is "piggy bank". */
export function goalPictureName(file: string): string {
  return file.replace(/\.[a-z]+$/i, '').replace(/_/g, ' ');
}

/**
 * Gives the scene's controls the roles and names a screen reader reads, and a place in
 * the Tab order: the menu button, the sign-out and refresh tabs, the profile picture, the
 * goal picture list and its cells ("New goal: piggy bank"), the pots' rows (each a
 * button named by its figure and pot). The pots' icons say their pot. The goal and task tabs stay inert and only carry their names. Touches stay as
 * they are; the tabs that act on click are pressed by Enter and Space as well.
 */
export function nameSceneControls(scene: Scene): void {
  nameAsButton(scene.menuButton, SCENE_NAMES.menuButton);
  scene.menuButton.setAttribute('aria-controls', scene.slideMenu.id);
  nameAsButton(scene.profilePicture, SCENE_NAMES.profilePicture);
  for (const [tab, name] of [
    [scene.tabs.logout, SCENE_NAMES.logout],
    [scene.tabs.refresh, SCENE_NAMES.refresh],
  ] as const) {
    nameAsButton(tab, name);
    clickOnKeys(tab);
  }
  scene.tabs.goalId.alt = SCENE_NAMES.goalTab;
  scene.tabs.taskId.alt = SCENE_NAMES.taskTab;
  scene.goalMenu.setAttribute('role', 'group');
  scene.goalMenu.setAttribute('aria-label', SCENE_NAMES.goalMenu);
  scene.menuCells.forEach((cell, at) => {
    const file = GOAL_PICTURES[at];
    if (file) nameAsButton(cell, `New goal: ${goalPictureName(file)}`);
  });
  // A table for the layout only: its rows are buttons, each named by its figure and pot
  // ("55.10 Saving", "234 Total Amt").
  scene.coinTable.setAttribute('role', 'presentation');
  for (const [row, name] of POT_ICON_NAMES) {
    const icon = scene.element.querySelector<HTMLImageElement>(`#${row} .potIcon img`);
    if (icon) icon.alt = name;
  }
  for (const row of Object.values(scene.potRows)) {
    row.setAttribute('role', 'button');
    row.tabIndex = 0;
  }
  const diamond = scene.element.querySelector<HTMLImageElement>('.rewards .potIcon img');
  if (diamond) diamond.alt = 'Reward points';
}
