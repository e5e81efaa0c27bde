// Stands in, in the web build only, for the function that turns each Lucide icon's shapes into a component (see
// metro.config.js): the icons are drawn by the page's own <svg> (line-icon.web.tsx) instead of react-native-svg.
// The shapes and names are Lucide's own, so every icon looks as it does on phones.
import { lineIcon, type IconShape } from '../line-icon';

type IconData = { name: string; node: [string, Record<string, string | number>][] };

const componentName = (name: string) => name.replace(/(^|-)([a-z0-9])/g, (_, _dash: string, letter: string) => letter.toUpperCase());

export default function createLucideIcon({ name, node }: IconData) {
  return lineIcon(node as IconShape[], componentName(name));
}
