/** The items of the result screen: the result menu with its two buttons, and the more-games box. */
import { colours, FONT_FAMILY, type Group, type Item, type Paper, type Path, type PointText } from './paper_types.ts';
import type { ViewValues } from './view_values.ts';

/** Degrees each arrow-head stroke turns away from the shaft on the first share press. */
const HEAD_SPREAD = 20;

export interface ResultMenu {
  menuGroup: Group;
  rankText: PointText;
  replayButton: Path;
  shareButton: Path;
  /** What a release or press on a button hits: the button and the sign drawn over it. */
  replayParts: Item[];
  shareParts: Item[];
  /** The two head strokes of the share arrow, left then right, and the arrow's tip. */
  shareHead: { left: Path; right: Path; tip: paper.Point };
}

export function makeResultMenu(paper: Paper, v: ViewValues): ResultMenu {
  const { W, H } = v;
  const bx = H / 6;
  const by = H / 4.8;
  const bw = H / 10;
  const bh = H / 15;
  const sw = H / 100;

  const boxWidth = v.windowMin / 1.1;
  const boxHeight = H / 2.5;
  const box = new paper.Path.Rectangle({
    point: [W / 2 - boxWidth / 2, H / 2 - boxHeight / 2],
    size: [boxWidth, boxHeight],
    fillColor: colours.white,
    strokeColor: colours.black,
    strokeWidth: sw,
    strokeJoin: 'round',
  });

  const replayCentre = new paper.Point(W / 2 - bx, H / 2 + by);
  const replayButton = new paper.Path.Circle({ center: replayCentre, radius: bw / 2, fillColor: colours.white });
  // A circular arrow with its gap at the top: from up-right, round the bottom, to up-left.
  const signRadius = (bw / 2) * 0.7;
  const onSign = (deg: number) => replayCentre.add(new paper.Point({ angle: deg, length: signRadius }));
  const replaySign = new paper.Path.Arc({
    from: onSign(300),
    through: onSign(120),
    to: onSign(240),
    strokeColor: colours.red,
    strokeWidth: sw,
    strokeCap: 'round',
  });

  const shaftX = W / 2 + bx;
  const shareButton = new paper.Path.Rectangle({
    point: [shaftX - bw / 2, H / 2 + by + bw / 2 - bh],
    size: [bw, bh],
    fillColor: colours.white,
  });
  const shareOutline = shareButton.clone();
  shareOutline.fillColor = null;
  shareOutline.strokeColor = new paper.Color(colours.blue);
  shareOutline.strokeWidth = sw;
  const tip = new paper.Point(shaftX, H / 2 + by - bh);
  const shaft = new paper.Path.Line({
    from: [shaftX, H / 2 + by],
    to: tip,
    strokeColor: colours.blue,
    strokeWidth: sw,
  });
  const headStroke = (dx: number) =>
    new paper.Path.Line({
      from: tip,
      to: tip.add(new paper.Point(dx, bh / 2)),
      strokeColor: colours.blue,
      strokeWidth: sw,
      strokeCap: 'round',
    });
  const left = headStroke(-bh / 2);
  const right = headStroke(bh / 2);

  const rankText = new paper.PointText({
    point: [W / 2, H / 2 - (2 * H) / 30],
    justification: 'center',
    fontFamily: FONT_FAMILY,
    fontSize: H / 30,
    fillColor: colours.black,
    content: '',
  });

  const menuGroup = new paper.Group([box, replayButton, replaySign, shareButton, shareOutline, shaft, left, right, rankText]);
  menuGroup.visible = false;
  return {
    menuGroup,
    rankText,
    replayButton,
    shareButton,
    replayParts: [replayButton, replaySign],
    shareParts: [shareButton, shareOutline, shaft, left, right],
    shareHead: { left, right, tip },
  };
}

/** Spreads the share arrow's head: each stroke turns away from the shaft about the tip. */
export function spreadShareHead(head: ResultMenu['shareHead']): void {
  head.left.rotate(HEAD_SPREAD, head.tip);
  head.right.rotate(-HEAD_SPREAD, head.tip);
}

export interface MoreGamesBox {
  tutorialGroup: Group;
  parts: Item[];
}

export function makeMoreGamesBox(paper: Paper, v: ViewValues): MoreGamesBox {
  const { W, H, windowMin } = v;
  const width = windowMin / 2;
  const height = windowMin / 10;
  const centreY = H / 2 + H / 2.5;
  const box = new paper.Path.Rectangle({
    point: [W / 2 - width / 2, centreY - height / 2],
    size: [width, height],
    fillColor: colours.white,
    strokeColor: colours.black,
    strokeWidth: windowMin / 150,
    strokeJoin: 'round',
  });
  const text = new paper.PointText({
    point: [W / 2, centreY + (0.5 * windowMin) / 30],
    justification: 'center',
    fontFamily: FONT_FAMILY,
    fontSize: windowMin / 30,
    fillColor: colours.black,
    content: '更多游戏',
  });
  const tutorialGroup = new paper.Group([box, text]);
  tutorialGroup.visible = false;
  return { tutorialGroup, parts: [box, text] };
}
