import type { NavParams } from '../../app/navigation/nav-params';
import { type ModelClass, modelOf } from '../../models/filling';

/**
 * A page's parameter `key` as one object of `model` for the page and its blocks. Openers pass the model; a plain
 * record (extension code, a deep link, a test) becomes one, and none an empty one, written back into the
 * parameters so that every reader takes the same object.
 */
export function sharedParam<T extends object>(navParams: NavParams, key: string, model: ModelClass<T>): T {
  const given = navParams.get<unknown>(key);
  if (given instanceof model) return given;
  const made = modelOf(given, model) ?? new model();
  navParams.data[key] = made;
  return made;
}
