export { boundaryX, graphemeOffsetAt, HitTester, unzoomed, type DomPosToBoxPos } from './hitTester';
