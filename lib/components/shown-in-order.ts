import { screen } from '@testing-library/react-native';

/** The rendered host tree, as far as these tests read it. */
type HostNode = {
  type: string;
  props: { testID?: unknown };
  children: (HostNode | string)[] | null;
};

/**
 * What the current screen shows, from the start side on: each text, and each element marked
 * with a test id (as that id, without looking inside it, so an icon counts as its tile or arrow).
 * Rows and columns lay out their children in this order, so it reads as the visual order.
 */
export function shownInOrder(): string[] {
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  const shown: string[] = [];
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') {
      shown.push(node);
    } else if (typeof node.props.testID === 'string') {
      shown.push(node.props.testID);
    } else {
      node.children?.forEach(visit);
    }
  };
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(visit);
  return shown;
}
