// The app's picture and sound catalogue. Picture references are relative to the
// screens' folder (the page sits one folder below the app's root), exactly as they
// travel to the bank in "GOAL_IMAGE", "TASK_IMAGE" and "PROFILE_IMAGE".
// Pure data that imports nothing: the app, the bank (its seed data and its checks) and the
// asset script (scripts/assets) all take it from here.

/** Goal pictures of the picture menu, in menu order. */
export const GOAL_PICTURES = [
  'admin_privilege.png',
  'atv_racing.png',
  'boxing_gloves.png',
  'bulldog.png',
  'calendar.png',
  'call.png',
  'camera_phone.png',
  'clock.png',
  'contacts.png',
  'cottage.png',
  'cube.png',
  'default_goal_pic.png',
  'first_aid_kit.png',
  'games.png',
  'gift.png',
  'headphone.png',
  'ice_hockey_helmet.png',
  'laptop_cooler.png',
  'lcd_monitor.png',
  'mobile.png',
  'music.png',
  'palette.png',
  'piggy_bank.png',
  'radio.png',
  'roller_skates.png',
  'shapes.png',
  'shopping_cart.png',
  'strawberry_ice_cream.png',
  'supplies.png',
  'tablet.png',
  'usb_mouse.png',
  'videocam.png',
  'webcam.png',
] as const;

/** Task pictures a parent may give a chore (no menu offers them). */
export const TASK_PICTURES = [
  'Carrying_and_putting_away_groceries(6-7).png',
  'Carrying_and_putting_away_groceries.png',
  'Cleanout_the_refrigerator.png',
  'Do_the_Laundry.png',
  'Help_with_the_Laundry.png',
  'Pick_up_toys.png',
  'Put_dirty_cloths_in_Laundry_basket.png',
  'Replace_light_bulb.png',
  'Wash_plates.png',
  'Wash_the_car.png',
  'Wash_windows.png',
  'Water_the_flowers.png',
  'Wipe_bathroom_sink.png',
  'Wipe_window_sills.png',
  'all_part_Laundry.png',
  'bulldog.png',
  'cottage.png',
  'dust_furniture.png',
  'empty_trashcan.png',
  'espresso.png',
  'french_fries.png',
  'make_bed.png',
  'search_b.png',
  'sewing_machine.png',
  'take_out_trash.png',
  'task_notes.png',
  'vacuum_cleaner.png',
  'water_the_garden.png',
] as const;

export type GoalPicture = (typeof GOAL_PICTURES)[number];
export type TaskPicture = (typeof TASK_PICTURES)[number];

/** Reference of a goal picture as a goal carries it: "../images/goal/piggy_bank.png". */
export function goalPictureRef(name: GoalPicture): string {
  return `../images/goal/${name}`;
}

/** Reference of a task picture as a task carries it: "../images/task/make_bed.png". */
export function taskPictureRef(name: TaskPicture): string {
  return `../images/task/${name}`;
}

export interface AvatarPosition {
  /** Position reported by the avatar wheel. */
  readonly position: string;
  /** Picture on the wheel's circle, with its drawn size and vertical shift in pixels. */
  readonly dot: {
    readonly file: string;
    readonly width: number;
    readonly height: number;
    readonly lower: number;
  };
  /** Large picture in the wheel's window (350 × 350). */
  readonly slide: string;
  /** Reference stored under "PROFILE_IMAGE" on the tick; null where the tick stores nothing. */
  readonly stored: string | null;
  /** Reference shown on the tick. */
  readonly shown: string;
}

export const NOT_SELECTED_PICTURE = '../images/avatar/image_not_selected.jpeg';

function avatar(
  position: number,
  file: string,
  width: number,
  height: number,
  lower = 0,
): AvatarPosition {
  return {
    position: `dot-${position}`,
    dot: { file: `images/avatar/${file}`, width, height, lower },
    slide: `images/avatar/${file}`,
    stored: `../images/avatar/${file}`,
    shown: `../images/avatar/${file}`,
  };
}

/** The avatar wheel's eleven positions: five boys, five girls, and "no picture". */
export const AVATARS: readonly AvatarPosition[] = [
  avatar(1, 'b1.png', 95, 73, 10),
  avatar(2, 'b2.png', 82, 83),
  avatar(3, 'b3.png', 74, 74),
  avatar(4, 'b4.png', 61, 71),
  avatar(5, 'b5.png', 74, 74),
  avatar(6, 'g1.png', 95, 73, 10),
  avatar(7, 'g2.png', 82, 83),
  avatar(8, 'g3.png', 74, 74),
  avatar(9, 'g4.png', 61, 71),
  avatar(10, 'g5.png', 74, 74),
  {
    position: 'dot-11',
    dot: { file: 'images/avatar/image_not_selected.jpeg', width: 74, height: 74, lower: 0 },
    slide: 'images/avatar/b5.png',
    stored: null,
    shown: NOT_SELECTED_PICTURE,
  },
];

/** Avatar references a profile may hold (what the bank accepts as "PROFILE_IMAGE"). */
export const AVATAR_REFS: readonly string[] = AVATARS.flatMap((a) => (a.stored ? [a.stored] : []));

/** The nine pictures of a picture password, in the order of its grid (three rows of three). */
export const PASSWORD_PICTURES = [
  'cat',
  'dog',
  'sun',
  'star',
  'apple',
  'fish',
  'car',
  'flower',
  'rocket',
] as const;

export type PasswordPicture = (typeof PASSWORD_PICTURES)[number];

/** A picture password's picture, relative to the screens' folder (and the parent's page's). */
export function passwordPictureRef(name: PasswordPicture): string {
  return `../images/pictures/${name}.png`;
}

/**
 * Every other file a screen names, as paths from the app's root. The asset script makes
 * each of them; a test checks that each exists.
 */
export const SCREEN_FILES = {
  login: {
    background: 'images/login_background.jpg',
    character: 'images/login_character.png',
    tick: 'Icons/tick.png',
    cross: 'Icons/cross.png',
  },
  scene: {
    background: 'images/Blue_Background/es_IPAD_home.jpg',
    menuIcon: 'Icons/menuicon.png',
    savingIcon: 'Icons/saving.png',
    charityIcon: 'Icons/charity.png',
    goalsIcon: 'Icons/goals.png',
    spendingIcon: 'Icons/spending.png',
    coin: 'images/coin.png',
    diamond: 'images/diamond.png',
    goalTab: 'images/goal.png',
    taskTab: 'images/task.jpg',
    logoutTab: 'images/logout.png',
    refreshTab: 'images/refresh.png',
    /** The board's card while the child has time off (holiday or sick days). */
    timeOff: 'images/time_off.png',
  },
  popups: {
    close: 'Icons/close_button.png',
    coinsToSpending: 'images/L_coinsTransfer.png',
    coinsToGoal: 'images/R_coinsTransfer.png',
  },
  statements: {
    credit: 'images/cr_icon.png',
    debit: 'images/dr_icon.png',
    first: 'images/first.png',
    prev: 'images/prev.png',
    next: 'images/next.png',
    last: 'images/last.png',
  },
  profile: {
    notSelected: 'images/avatar/image_not_selected.jpeg',
    wheelThumb: 'images/avatar/example-thumb.png',
    wheelFrame: 'images/avatar/example-overlay.png',
    tick: 'images/correct.png',
  },
} as const;

/** Sounds, as paths from the app's root. */
export const SOUNDS = {
  startSound: 'audio/linux_startup.mp3',
  selectSound: 'audio/button5.mp3',
  coin: 'audio/coins-in-hand-1.mp3',
  badge: 'audio/badge-fanfare.mp3',
} as const;
