import { describe, expect, it } from 'vitest';
import {
  CollectionDetailsPath,
  CollectionExecutionPath,
  ProgressPath,
  parseRoute,
  SettingsPath,
  StudyPath,
} from './app-path';

describe('parseRoute', () => {
  it.each([
    ['', StudyPath],
    ['/', StudyPath],
    ['/study', StudyPath],
    ['/progress', ProgressPath],
    ['/progress/x', ProgressPath],
    ['/settings', SettingsPath],
    ['/settings?tab=1#top', SettingsPath],
    ['/collection_details/x', StudyPath],
    ['/collection_execution/x', StudyPath],
    ['/Progress', StudyPath],
    ['/other', StudyPath],
    ['progress', ProgressPath],
    ['/pro%67ress', ProgressPath],
    ['/%zz', StudyPath],
    ['https://example.org/settings', SettingsPath],
    ['//progress', StudyPath],
    ['/study/../progress', ProgressPath],
    ['/./settings', SettingsPath],
    ['/%2E%2E/settings', SettingsPath],
    ['http://[::1', StudyPath],
  ])('parses %j as %o', (location, kind) => {
    expect(parseRoute(location).content).toEqual(new kind().content);
  });
});

describe('formattedPath', () => {
  it.each([
    [new StudyPath(), '/study'],
    [new ProgressPath(), '/progress'],
    [new SettingsPath(), '/settings'],
    [new CollectionDetailsPath('x'), '/collection_details/x'],
    [new CollectionDetailsPath('a/b c'), '/collection_details/a/b c'],
    [new CollectionExecutionPath('x'), '/collection_execution/x'],
  ])('of %s is %s', (path, expected) => {
    expect(path.formattedPath).toBe(expected);
  });
});
