/**
 * The menu's arrow, 15 wide. Pointing down it starts one unit above its area, pointing up it reaches one
 * unit below, so it overlaps the box and no seam shows between them.
 */
export function TrianglePainter({
  isDown,
  color,
  height,
}: {
  isDown: boolean;
  color: string;
  height: number;
}) {
  const points = isDown ? `0,-1 15,-1 7.5,${height}` : `7.5,0 0,${height + 1} 15,${height + 1}`;
  return (
    <svg
      width={15}
      height={height}
      viewBox={`0 0 15 ${height}`}
      overflow="visible"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <polygon points={points} fill={color} />
    </svg>
  );
}
