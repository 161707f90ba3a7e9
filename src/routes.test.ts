/*
 * Imports the route table for its side effects, then checks that each listed screen registers
 * under its own name and that both address patterns open their screens.
 */
import './routes';

import { waitFor } from '@testing-library/react-native';

import { SCREEN_NAMES } from './screens';
import { Navigation, screenNamed } from './toolkit/navigation';

describe('the screen map', () => {
  it.each(SCREEN_NAMES)('%s is defined under its name once its code is in', async (name) => {
    // The first screen's code comes with the routes; every other screen's when it first opens.
    Navigation.loadScreen(name);
    await waitFor(() => expect(screenNamed(name)?.name).toBe(name));
  });

  it.each([
    ['/product-details/15', 'ProductDetailsPage'],
    ['/category-details/254871', 'CategoryDetailsPage'],
  ])('%s opens %s', async (path, name) => {
    Navigation.resetForTests();
    // With push replaced, toNamed's matching of the path is tested without opening a screen.
    jest.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    await Navigation.toNamed(path);
    expect(Navigation.push).toHaveBeenCalledWith(
      expect.objectContaining({ name }),
      expect.anything(),
      path,
      {},
    );
  });
});
