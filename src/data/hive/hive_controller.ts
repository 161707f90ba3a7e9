// The box access class lives beside the wishlist record; some callers import it from here.
export { GENERAL_BOX, HiveController, WISHLIST_BOX } from './wishlist/hive_controller';
