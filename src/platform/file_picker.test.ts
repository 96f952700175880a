/*
 * Runs the device picker with the system dialog stubbed out, so what is checked is the work around
 * it: turning extensions into a type filter, mapping the returned assets to picked files, and
 * checking names after the choice. A test scripts the stub's answer first and then calls `pick`,
 * which normalises the extensions before the stub sees them.
 */
import * as DocumentPicker from 'expo-document-picker';

import { filePicker } from './file_picker';
import { FilePickerError } from './file_picker.types';

// Jest lifts this call above the imports, so file_picker loads with the stub in place.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = jest.mocked(DocumentPicker);
/**
 * The name is percent-encoded in the URI, so a plain path comes out only if it is decoded.
 */
const asset = (name: string, extra: Partial<DocumentPicker.DocumentPickerAsset> = {}) => ({
  name,
  uri: `file:///data/cache/DocumentPicker/${encodeURIComponent(name)}`,
  size: 2048,
  mimeType: 'application/pdf',
  lastModified: 0,
  ...extra,
});

describe('file picker on the device', () => {
  // `PDF` and `.docx` are normalised before the lookup; jpg and jpeg share one type, which is
  // asked for once.
  test.each([
    [undefined, ['*/*']],
    [
      ['PDF', '.docx'],
      [
        'application/pdf',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ],
    ],
    [['jpg', 'jpeg'], ['image/jpeg']],
    // An extension without a known type shows every file; the name is checked afterwards.
    [['pdf', 'dwg'], ['*/*']],
  ])('extensions %j ask the system picker for %j', async (extensions, types) => {
    picker.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await filePicker.pick({ extensions })).toBeNull();
    expect(picker.getDocumentAsync).toHaveBeenCalledWith({
      type: types,
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  test('picked files come back with plain paths', async () => {
    picker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        asset('Lesson plan.pdf'),
        asset('notes.PDF', { size: undefined, mimeType: undefined }),
      ],
    });
    expect(await filePicker.pick({ multiple: true, extensions: ['pdf'] })).toEqual([
      {
        path: '/data/cache/DocumentPicker/Lesson plan.pdf',
        name: 'Lesson plan.pdf',
        size: 2048,
        mimeType: 'application/pdf',
      },
      {
        path: '/data/cache/DocumentPicker/notes.PDF',
        name: 'notes.PDF',
        size: null,
        mimeType: null,
      },
    ]);
  });

  test('a file outside the allowed extensions is refused with its name', async () => {
    picker.getDocumentAsync.mockResolvedValue({ canceled: false, assets: [asset('drawing.dwg')] });
    // The rejection is caught as a value so that its class and message can both be checked; a pick
    // that resolved would fail the class check.
    const error = await filePicker.pick({ extensions: ['pdf', 'docx'] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FilePickerError);
    expect((error as Error).message).toBe(
      'drawing.dwg is not a supported file. Choose a PDF, DOCX file.',
    );
  });
});
