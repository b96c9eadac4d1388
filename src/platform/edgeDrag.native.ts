// On phones the drawer's own gesture handler opens it from the edge.

export function useEdgeDrag(_active: boolean, _onDrag: () => void): void {}
