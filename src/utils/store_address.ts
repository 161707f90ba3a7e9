import { buildSettings } from '../build_settings';
import { MainLogic } from '../modules/_main/logic';
import { DependencyRegistry } from '../toolkit/dependency_registry';

/** The store's web address: the settings' permalink, else the build's store address. */
export function storeBaseAddress(): string {
  const permalink = DependencyRegistry.isRegistered(MainLogic)
    ? DependencyRegistry.find(MainLogic).settings?.settings?.permalink
    : undefined;
  return permalink !== undefined && permalink !== '' ? permalink : buildSettings.storeWebUrl;
}

/** Base and path joined by exactly one "/"; a path's own leading "/" is dropped. */
export function joinStorePath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.startsWith('/') ? path.substring(1) : path}`;
}
