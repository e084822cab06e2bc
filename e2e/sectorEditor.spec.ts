import { expect, test } from '@playwright/test';
import { SectorEditorScreen, storedRoutes } from './pages/SectorEditorScreen';

test('an administrator draws a line route on a line sector, saves it and finds it after a reload', async ({
  page,
}) => {
  const editor = await SectorEditorScreen.open(page, 'demoAdmin', { gymId: 'gymNorth', sectorId: 'secSlab' });
  expect(await editor.actionNames()).toEqual([
    'Save',
    'Details',
    'Undo',
    'Redo',
    'Line weight',
    'Change image',
    'Delete sector',
    'Delete all routes',
  ]);
  await editor.expectRoutes(5);
  await editor.screenshot('sector-editor-slab');
  await editor.addRoute({ type: 'Rope' });
  await editor.expectMode('line');
  await expect(editor.bar).toContainText('Use one finger to draw the line');
  await editor.screenshot('sector-editor-line-help');
  await editor.strokePixels([
    { x: 100, y: 100 },
    { x: 150, y: 150 },
    { x: 200, y: 220 },
    { x: 260, y: 300 },
  ]);
  await editor.expectMode('none');
  await expect(editor.editor).toHaveAttribute('data-edit-paths', '1');
  await expect(editor.nameField).toBeVisible();
  await editor.nameField.fill('  Fresh line  ');
  await editor.screenshot('sector-editor-line-bar');
  await editor.done();
  await editor.expectRoutes(6);
  await editor.action('Save');
  await expect(editor.main).toHaveCount(0);
  const routes = await storedRoutes(page, 'gymNorth', 'secSlab');
  expect(routes.map((r) => r['name'])).toContain('Fresh line');
});
