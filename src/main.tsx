import { MyApp } from './app';

export function main() {
  return MyApp;
}
