// What each goal and task picture shows: emoji (and the script's own drawings) placed on a
// 128 × 128 canvas, drawn at 64 × 64. Keyed by the manifest's names, so that a picture
// added to the catalogue without a recipe fails to typecheck.
import type { GoalPicture, PasswordPicture, TaskPicture } from '../../common/asset-manifest.ts';
import type { Layer } from './svg.ts';

/** The pictures of the goal picture menu. */
export const GOAL_RECIPES: Readonly<Record<GoalPicture, readonly Layer[]>> = {
  'admin_privilege.png': [
    ['shield', 4, 8, 112],
    ['crown', 30, 26, 56],
    ['key', 58, 62, 64, { rotate: 10 }],
  ],
  'atv_racing.png': [
    ['chequered-flag', 0, 0, 58, { flip: true }],
    ['draw:quad-bike', 0, 14, 118],
  ],
  'boxing_gloves.png': [
    ['boxing-glove', 2, 14, 80, { rotate: -12, flip: true }],
    ['boxing-glove', 46, 30, 80, { rotate: 12 }],
  ],
  'bulldog.png': [['dog', 2, 2, 124]],
  'calendar.png': [['calendar', 4, 4, 120]],
  'call.png': [
    ['telephone-receiver', 4, 10, 108],
    ['left-speech-bubble', 74, 0, 52],
  ],
  'camera_phone.png': [
    ['mobile-phone', 0, 4, 120],
    ['camera-with-flash', 58, 64, 64],
  ],
  'clock.png': [['alarm-clock', 4, 4, 120]],
  'contacts.png': [['card-index', 4, 4, 120]],
  'cottage.png': [['house-with-garden', 2, 2, 124]],
  'cube.png': [['draw:cube', 6, 6, 116]],
  'default_goal_pic.png': [
    ['direct-hit', 6, 10, 112],
    ['sparkles', 82, 0, 44],
  ],
  'first_aid_kit.png': [['draw:first-aid-kit', 4, 4, 120]],
  'games.png': [['video-game', 4, 4, 120]],
  'gift.png': [['wrapped-gift', 4, 4, 120]],
  'headphone.png': [['headphone', 4, 4, 120]],
  'ice_hockey_helmet.png': [
    ['hockey-helmet', 14, 0, 104],
    ['ice-hockey', 0, 58, 70],
  ],
  'laptop_cooler.png': [
    ['laptop', 8, 0, 112],
    ['snowflake', 0, 70, 54],
    ['snowflake', 74, 76, 46, { rotate: 20 }],
  ],
  'lcd_monitor.png': [['desktop-computer', 4, 4, 120]],
  'mobile.png': [['mobile-phone', 4, 4, 120]],
  'music.png': [['musical-notes', 4, 4, 120]],
  'palette.png': [['artist-palette', 4, 4, 120]],
  'piggy_bank.png': [
    ['pig', 2, 20, 116],
    ['coin', 40, 0, 40, { rotate: 15 }],
  ],
  'radio.png': [['radio', 4, 4, 120]],
  'roller_skates.png': [
    ['roller-skate', 0, 4, 88, { flip: true }],
    ['roller-skate', 40, 40, 88],
  ],
  'shapes.png': [
    ['red-triangle-pointed-up', -14, -8, 92],
    ['blue-circle', 64, 6, 58],
    ['yellow-square', 8, 66, 54],
    ['green-circle', 62, 62, 60],
  ],
  'shopping_cart.png': [['shopping-cart', 4, 4, 120]],
  'strawberry_ice_cream.png': [
    ['strawberry-cone', 4, 4, 120],
    ['strawberry', 72, 62, 52, { rotate: 20 }],
  ],
  'supplies.png': [
    ['notebook', 0, 8, 84, { rotate: -8 }],
    ['pencil', 46, 0, 80],
    ['crayon', 50, 46, 76],
    ['straight-ruler', 4, 64, 62],
  ],
  'tablet.png': [['draw:tablet', 4, 4, 120]],
  'usb_mouse.png': [['computer-mouse', 4, 4, 120]],
  'videocam.png': [['video-camera', 4, 4, 120]],
  'webcam.png': [['draw:webcam', 4, 4, 120]],
};

/** The pictures a parent may give a chore. */
export const TASK_RECIPES: Readonly<Record<TaskPicture, readonly Layer[]>> = {
  'Carrying_and_putting_away_groceries(6-7).png': [
    ['child-medium-light-skin-tone', 0, 0, 78],
    ['carrot', 60, 34, 40, { rotate: -20 }],
    ['red-apple', 86, 42, 34],
    ['basket', 48, 52, 76],
  ],
  'Carrying_and_putting_away_groceries.png': [
    ['baguette-bread', 14, 0, 54, { rotate: -10 }],
    ['glass-of-milk', 62, 0, 44],
    ['carrot', 32, 10, 46, { rotate: 10 }],
    ['red-apple', 84, 20, 36],
    ['basket', 8, 18, 110],
  ],
  'Cleanout_the_refrigerator.png': [
    ['draw:fridge', -6, 4, 116],
    ['sponge', 58, 68, 62, { rotate: -15 }],
    ['sparkles', 70, 2, 52],
  ],
  'Do_the_Laundry.png': [
    ['draw:washing-machine', 0, 6, 112],
    ['bubbles', 78, 0, 50],
    ['t-shirt', 72, 74, 54, { rotate: 15 }],
  ],
  'Help_with_the_Laundry.png': [
    ['girl-medium-skin-tone', 0, 0, 76],
    ['basket', 36, 54, 86],
    ['t-shirt', 54, 36, 44, { rotate: -15 }],
    ['socks', 84, 40, 40],
  ],
  'Pick_up_toys.png': [
    ['teddy-bear', 2, 2, 70],
    ['package', 18, 50, 86],
    ['soccer-ball', 76, 12, 50],
    ['yo-yo', 86, 72, 40],
  ],
  'Put_dirty_cloths_in_Laundry_basket.png': [
    ['t-shirt', 4, -2, 54, { rotate: -20 }],
    ['socks', 68, 0, 46, { rotate: 15 }],
    ['draw:arrow', 46, 16, 36, { rotate: 90 }],
    ['basket', 16, 32, 96],
  ],
  'Replace_light_bulb.png': [
    ['ladder', 0, 12, 112],
    ['light-bulb', 52, 0, 76],
    ['sparkles', 92, 68, 34],
  ],
  'Wash_plates.png': [
    ['draw:plates', 0, 14, 104],
    ['bubbles', 74, 2, 50],
    ['sponge', 66, 72, 56, { rotate: 20 }],
  ],
  'Wash_the_car.png': [
    ['automobile', 6, 4, 118],
    ['sponge', 2, 66, 50, { rotate: -15 }],
    ['sweat-droplets', 72, 0, 46],
    ['bubbles', 0, 6, 44],
  ],
  'Wash_windows.png': [
    ['window', 4, 4, 112],
    ['sponge', 62, 62, 60, { rotate: 25 }],
    ['droplet', 14, 72, 30],
    ['sparkles', 0, 0, 44],
  ],
  'Water_the_flowers.png': [
    ['draw:watering-can', 44, 0, 84],
    ['droplet', 22, 48, 14],
    ['droplet', 8, 54, 14],
    ['tulip', -4, 62, 64],
    ['sunflower', 38, 66, 60],
    ['hibiscus', 78, 80, 48],
  ],
  'Wipe_bathroom_sink.png': [
    ['draw:sink', 4, 0, 112],
    ['sponge', 66, 44, 56, { rotate: -20 }],
    ['bubbles', 0, 68, 40],
    ['sparkles', 92, 86, 34],
  ],
  'Wipe_window_sills.png': [
    ['window', 14, 0, 100],
    ['sponge', 0, 82, 54, { rotate: -10 }],
    ['sparkles', 78, 84, 42],
  ],
  'all_part_Laundry.png': [
    ['draw:washing-machine', 26, 0, 92],
    ['basket', 0, 62, 66],
    ['t-shirt', 8, 42, 40, { rotate: -12 }],
    ['socks', 78, 84, 42],
  ],
  'bulldog.png': [
    ['dog', 0, 8, 108],
    ['bone', 62, 72, 60, { rotate: -20 }],
  ],
  'cottage.png': [
    ['house', 0, 4, 110],
    ['broom', 64, 50, 70],
    ['sparkles', 88, 0, 40],
  ],
  'dust_furniture.png': [
    ['couch-and-lamp', 4, 14, 110],
    ['feather', 66, 2, 60, { rotate: 20 }],
    ['sparkles', 0, 76, 40],
  ],
  'empty_trashcan.png': [
    ['wastebasket', 10, 18, 104],
    ['draw:arrow', 80, 0, 46, { rotate: -90 }],
  ],
  'espresso.png': [['hot-beverage', 4, 4, 120]],
  'french_fries.png': [['french-fries', 4, 4, 120]],
  'make_bed.png': [
    ['bed', 4, -16, 120],
    ['teddy-bear', 14, 40, 40],
    ['sparkles', 82, 0, 44],
  ],
  'search_b.png': [['magnifying-glass-tilted-left', 4, 4, 120]],
  'sewing_machine.png': [
    ['draw:sewing-machine', 2, 10, 118],
    ['thread', 40, 0, 36, { rotate: 90 }],
  ],
  'take_out_trash.png': [
    ['door', 0, 8, 92],
    ['wastebasket', 58, 50, 70],
    ['draw:curved-arrow', 64, 0, 56],
  ],
  'task_notes.png': [['memo', 4, 4, 120]],
  'vacuum_cleaner.png': [
    ['draw:vacuum', 10, 4, 118],
    ['sparkles', 0, 50, 42],
  ],
  'water_the_garden.png': [
    ['draw:watering-can', 52, 0, 76],
    ['droplet', 36, 34, 14],
    ['droplet', 50, 44, 14],
    ['droplet', 26, 50, 14],
    ['seedling', -2, 66, 58],
    ['herb', 36, 62, 60],
    ['seedling', 82, 76, 46],
  ],
};

/** The nine pictures of a picture password: one plain emoji each, easy to tell apart. */
export const PASSWORD_PICTURE_RECIPES: Readonly<Record<PasswordPicture, readonly Layer[]>> = {
  cat: [['cat-face', 4, 4, 120]],
  dog: [['dog-face', 4, 4, 120]],
  sun: [['sun', 4, 4, 120]],
  star: [['star', 4, 4, 120]],
  apple: [['red-apple', 4, 4, 120]],
  fish: [['tropical-fish', 4, 4, 120]],
  car: [['automobile', 4, 4, 120]],
  flower: [['sunflower', 4, 4, 120]],
  rocket: [['rocket', 4, 4, 120]],
};
