/** The items of the play scene: background, centre pin, target circle and lines, score, help. */
import { colours, FONT_FAMILY, type Group, type Paper, type Path, type PointText } from './paper_types.ts';
import type { ViewValues } from './view_values.ts';

export const HELP_TEXT = '画个圆\n\n重大更新：现在可以分享自己\n画的圆给好友了\n\n喏，圆心给你了，半径给你了。\n\n点此开始';

/** Degrees the target lines are turned from pointing left, so that they start 30° right of up. */
const START_TURN = 120;

/**
 * Made before the other items, so it lies beneath them. The game also treats an error thrown here
 * as a sign that the library cannot draw, and stops with a message.
 */
export function makeBackground(paper: Paper, v: ViewValues): Path {
  return new paper.Path.Rectangle({
    point: [1, 1],
    size: [v.W - 1, v.H - 1],
    fillColor: colours.white,
  });
}

export function makeCentrePin(paper: Paper, v: ViewValues): Path {
  return new paper.Path.Circle({ center: [v.centerPoint.x, v.centerPoint.y], radius: v.windowMin / 180, fillColor: colours.grey });
}

/**
 * Called again for each new attempt, because the radius changes; the caller puts the result in the
 * old circle's place in the drawing order. Without a fill it leaves the pin and stroke visible.
 */
export function makeHintCircle(paper: Paper, v: ViewValues, circleRadius: number): Path {
  return new paper.Path.Circle({
    center: [v.centerPoint.x, v.centerPoint.y],
    radius: circleRadius,
    strokeColor: colours.blue,
    strokeWidth: 1,
  });
}

/** A line from the centre of `length`, laid at the start angle of the sweep. */
export function makeStartLine(paper: Paper, v: ViewValues, length: number, drawn: boolean): Path {
  const { x, y } = v.centerPoint;
  // The centre must be the first point: the game reads the last segment's point as the outer end
  // of the ray.
  const line = new paper.Path.Line({ from: [x, y], to: [x - length, y] });
  // An undrawn line still has its geometry, which is what the sweep measures with.
  if (drawn) {
    line.strokeColor = new paper.Color(colours.black);
    line.strokeWidth = 1;
  }
  // The pivot must be given, since the library otherwise turns an item about its own middle. With
  // y pointing down, positive angles run clockwise: a length of 100 ends at about (x + 50, y -
  // 86.6).
  line.rotate(START_TURN, new paper.Point(x, y));
  return line;
}

export function makePerfectText(paper: Paper, v: ViewValues): PointText {
  return new paper.PointText({
    point: [v.W / 2, v.H / 5.5],
    justification: 'center',
    fontFamily: FONT_FAMILY,
    fontSize: v.H / 15,
    fillColor: colours.black,
    content: '',
  });
}

export interface Help {
  helpGroup: Group;
  helpBox: Path;
  helpText: PointText;
}

export function makeHelp(paper: Paper, v: ViewValues): Help {
  const width = v.windowMin / 1.2;
  const height = v.H / 2;
  const helpBox = new paper.Path.Rectangle({
    point: [v.W / 2 - width / 2, v.H / 3 - height / 2],
    size: [width, height],
    fillColor: colours.white,
    strokeColor: colours.black,
    strokeWidth: v.H / 100,
    strokeJoin: 'round',
  });
  const helpText = new paper.PointText({
    point: [v.W / 2, v.H / 3 - (3.5 * v.H) / 30],
    justification: 'center',
    fontFamily: FONT_FAMILY,
    fontSize: v.H / 30,
    fillColor: colours.black,
    content: '',
  });
  // The box comes first so that the text lies over it, and hiding the group hides both.
  return { helpGroup: new paper.Group([helpBox, helpText]), helpBox, helpText };
}
