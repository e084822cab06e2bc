/*
 * Holds the content of the five introductions as plain data: page lists that IntroductionScreen
 * draws, and the icon legends they embed. Texts are message keys, so one entry serves all
 * languages. Several lists reuse the same keys, legends or pictures, so rewording a message or
 * replacing an image can change more than one introduction. The export names matter too:
 * introductions.tsx refers to the lists by name, with a type derived from this module's exports,
 * so a renamed list has to be renamed there as well.
 */
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteIcon from '@mui/icons-material/Delete';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import ImageIcon from '@mui/icons-material/Image';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LineWeightIcon from '@mui/icons-material/LineWeight';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import { ClimbingIcon } from '../../../components/ClimbingIcon';
import type { IntroductionPage, LegendRow } from './IntroductionScreen';

// The icons the editors show on their actions, explained row by row.
const routeLegend: readonly LegendRow[] = [
  { icon: <CheckIcon />, text: 'helpOpenSectorRouteCheck' },
  { icon: <UndoIcon />, text: 'helpOpenSectorUndo' },
  { icon: <RedoIcon />, text: 'helpOpenSectorRedo' },
  { icon: <ClearIcon />, text: 'helpOpenSectorClear' },
];

/**
 * Undo and redo share their texts with the route legend; check and clear have wordings of their
 * own, and an info row is added.
 */
const lineLegend: readonly LegendRow[] = [
  { icon: <CheckIcon />, text: 'helpSectorOnlyLineCheck' },
  { icon: <UndoIcon />, text: 'helpOpenSectorUndo' },
  { icon: <RedoIcon />, text: 'helpOpenSectorRedo' },
  { icon: <InfoOutlinedIcon />, text: 'helpSectorOnlyLineInfo' },
  { icon: <ClearIcon />, text: 'helpSectorOnlyLineClear' },
];

/**
 * The longest legend. It has two separate delete rows, one for the holds and one with the plain
 * delete icon, each with its own text.
 */
const presetSectorLegend: readonly LegendRow[] = [
  { icon: <CheckIcon />, text: 'helpOpenSectorSectorCheck' },
  { icon: <UndoIcon />, text: 'helpOpenSectorUndo' },
  { icon: <RedoIcon />, text: 'helpOpenSectorRedo' },
  { icon: <LineWeightIcon />, text: 'helpOpenSectorSectorLineWeight' },
  { icon: <InfoOutlinedIcon />, text: 'helpOpenSectorSectorInfo' },
  { icon: <HighlightOffIcon />, text: 'helpOpenSectorSectorDeleteHolds' },
  { icon: <ImageIcon />, text: 'helpOpenSectorSectorImage' },
  { icon: <DeleteIcon />, text: 'helpOpenSectorSectorDelete' },
];

/**
 * Differs from the legend above in two places: there is no row for deleting holds, and the line
 * weight row has another icon and a text that also covers the circle size.
 */
const simpleSectorLegend: readonly LegendRow[] = [
  { icon: <CheckIcon />, text: 'helpOpenSectorSectorCheck' },
  { icon: <UndoIcon />, text: 'helpOpenSectorUndo' },
  { icon: <RedoIcon />, text: 'helpOpenSectorRedo' },
  // The glyph of the simple-holds editor's line weight action.
  {
    icon: <ClimbingIcon font="Climbing2" codePoint={0xf1fc} />,
    text: 'helpOpenSectorSectorLineWeightAndCircleSize',
  },
  { icon: <InfoOutlinedIcon />, text: 'helpOpenSectorSectorInfo' },
  { icon: <ImageIcon />, text: 'helpOpenSectorSectorImage' },
  { icon: <DeleteIcon />, text: 'helpOpenSectorSectorDelete' },
];

/**
 * Five pages, so Skip shows on the first four and Done on the share page.
 */
export const openSectorCreateRoutePages: readonly IntroductionPage[] = [
  {
    kind: 'picture',
    title: 'helpOpenSectorCreateRouteTitle1',
    body: ['helpOpenSectorCreateRouteDescription1'],
    picture: 'help/help_create_route_1.jpg',
  },
  { kind: 'legend', title: 'helpOpenSectorCreateRouteTitle2', rows: routeLegend },
  {
    kind: 'picture',
    title: 'helpOpenSectorCreateRouteTitle3',
    body: ['helpOpenSectorCreateRouteDescription3'],
    picture: 'help/help_create_route_2.jpg',
  },
  {
    kind: 'grade',
    title: 'helpOpenSectorCreateRouteTitle4',
    body: ['helpOpenSectorCreateRouteDescription4'],
  },
  {
    kind: 'share',
    title: 'helpOpenSectorCreateRouteTitle5',
    body: ['helpOpenSectorCreateRouteDescription5'],
  },
];

/**
 * Has the same titles, legend, grade page and share page as the list above. What differs is the
 * two pictures and the first body, whose two messages appear as paragraphs separated by a blank
 * line.
 */
export const openSectorSimpleCreateRoutePages: readonly IntroductionPage[] = [
  {
    kind: 'picture',
    title: 'helpOpenSectorCreateRouteTitle1',
    body: ['helpOpenSectorCreateRouteDescription1', 'helpOpenSectorCreateRouteDescription2'],
    picture: 'help/help_create_route_3.jpg',
  },
  { kind: 'legend', title: 'helpOpenSectorCreateRouteTitle2', rows: routeLegend },
  {
    kind: 'picture',
    title: 'helpOpenSectorCreateRouteTitle3',
    body: ['helpOpenSectorCreateRouteDescription3'],
    picture: 'help/help_create_route_4.jpg',
  },
  {
    kind: 'grade',
    title: 'helpOpenSectorCreateRouteTitle4',
    body: ['helpOpenSectorCreateRouteDescription4'],
  },
  {
    kind: 'share',
    title: 'helpOpenSectorCreateRouteTitle5',
    body: ['helpOpenSectorCreateRouteDescription5'],
  },
];

/**
 * Four pages with a single picture. The legend title and the whole grade page use the open sector
 * route keys, so a change to those messages shows here too, while the first and last pages have
 * their own texts.
 */
export const sectorCreateRouteOnlyLinePages: readonly IntroductionPage[] = [
  {
    kind: 'picture',
    title: 'helpSectorCreateRouteOnlyLineTitle1',
    body: ['helpSectorCreateRouteOnlyLineDescription1'],
    picture: 'help/help_create_route_only_line_1.jpg',
  },
  { kind: 'legend', title: 'helpOpenSectorCreateRouteTitle2', rows: lineLegend },
  {
    kind: 'grade',
    title: 'helpOpenSectorCreateRouteTitle4',
    body: ['helpOpenSectorCreateRouteDescription4'],
  },
  {
    kind: 'share',
    title: 'helpSectorCreateRouteOnlyLineTitle2',
    body: ['helpSectorCreateRouteOnlyLineDescription2'],
  },
];

/**
 * Four pages without a grade page: picture, legend, picture, share. Done therefore appears at
 * index 3.
 */
export const openSectorCreatePages: readonly IntroductionPage[] = [
  {
    kind: 'picture',
    title: 'helpOpenSectorCreateSectorTitle1',
    body: ['helpOpenSectorCreateSectorDescription1'],
    picture: 'help/help_create_open_sector_1.jpg',
  },
  { kind: 'legend', title: 'helpOpenSectorCreateSectorTitle2', rows: presetSectorLegend },
  {
    kind: 'picture',
    title: 'helpOpenSectorCreateSectorTitle3',
    body: ['helpOpenSectorCreateSectorDescription3'],
    picture: 'help/help_create_open_sector_2.jpg',
  },
  {
    kind: 'share',
    title: 'helpOpenSectorCreateSectorTitle4',
    body: ['helpOpenSectorCreateSectorDescription4'],
  },
];

/**
 * The shortest list, with Done at index 2. Its legend title and share page use the same messages
 * as the list above, and its picture is also the second one of openSectorSimpleCreateRoutePages,
 * so replacing that file alters both introductions.
 */
export const openSectorSimpleCreatePages: readonly IntroductionPage[] = [
  {
    kind: 'picture',
    title: 'helpOpenSectorSimpleCreateSectorTitle1',
    body: ['helpOpenSectorSimpleCreateSectorDescription1'],
    picture: 'help/help_create_route_4.jpg',
  },
  { kind: 'legend', title: 'helpOpenSectorCreateSectorTitle2', rows: simpleSectorLegend },
  {
    kind: 'share',
    title: 'helpOpenSectorCreateSectorTitle4',
    body: ['helpOpenSectorCreateSectorDescription4'],
  },
];
