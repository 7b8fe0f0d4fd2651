/*
 * Runs pickAttachments against fakes of the Expo picker, manipulator and file modules, so no
 * device is needed. Each case sets the shared picking object to say what the fakes will answer,
 * calls the picker, then checks both the outcome and what the fakes recorded. The object and the
 * fake disk live across cases, which is why they are cleared before each one. The cases cover the
 * camera's permission path, re-encoding, the library's limit and the document checks.
 */
import { Alert } from 'react-native';

import { fakeDisk } from '../testing/fakeExpoFileSystem';
import { picking } from '../testing/fakeImagePicking';
import { pickAttachments } from './attachments';

// Jest lifts these calls above the imports, so attachments.ts already receives the fakes when it
// loads. The factories load them with requireActual because a lifted factory may not refer to the
// imported names.
jest.mock('expo-file-system', () => jest.requireActual('../testing/fakeExpoFileSystem'));
jest.mock('expo-image-picker', () => jest.requireActual('../testing/fakeImagePicking').imagePicker);
jest.mock('expo-image-manipulator', () => jest.requireActual('../testing/fakeImagePicking').imageManipulator);
jest.mock('expo-document-picker', () => jest.requireActual('../testing/fakeImagePicking').documentPicker);

/**
 * Repeats the text in attachments.ts, so a change of wording there has to be made here too. Every
 * way of not getting the camera permission ends in this one message.
 */
const CAMERA_REFUSED = '未获得相机权限，无法拍照，可在系统设置中开启';

describe('picking pictures and files on the phone', () => {
  let alert: jest.SpyInstance;
  /** What the person does with our own explanation before the system's question. */
  let explained: '继续' | '取消';

  beforeEach(() => {
    fakeDisk.wipe();
    picking.reset();
    explained = '继续';
    // Presses the button whose label equals `explained` at once. explainCamera settles only
    // through a button's onPress, so a mock that pressed nothing would leave the first-use cases
    // waiting until they time out.
    alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((b) => b.text === explained)?.onPress?.();
    });
  });
  afterEach(() => alert.mockRestore());

  // `camera` is the permission before the pick, `answer` the reply to a system request, `why` the
  // button pressed on our own explanation. When the reason is turned down, `requests` stays 0
  // although `answer` is granted, because cameraAllowed returns before asking the system. A
  // cancelled shot opens the camera but gives no message.
  it.each`
    name                                               | camera            | answer       | why          | next                                | requests | opened | files | message
    ${'granted before: no question'}                   | ${'granted'}      | ${'granted'} | ${'继续'}    | ${[{ width: 4032, height: 3024 }]}  | ${0}     | ${1}   | ${1}  | ${undefined}
    ${'first use, reason given, then granted'}         | ${'undetermined'} | ${'granted'} | ${'继续'}    | ${[{ width: 4032, height: 3024 }]}  | ${1}     | ${1}   | ${1}  | ${undefined}
    ${'first use, refused'}                            | ${'undetermined'} | ${'denied'}  | ${'继续'}    | ${[{ width: 4032, height: 3024 }]}  | ${1}     | ${0}   | ${0}  | ${CAMERA_REFUSED}
    ${'first use, the reason turned down'}             | ${'undetermined'} | ${'granted'} | ${'取消'}    | ${[{ width: 4032, height: 3024 }]}  | ${0}     | ${0}   | ${0}  | ${CAMERA_REFUSED}
    ${'refused for good: not asked again'}             | ${'blocked'}      | ${'granted'} | ${'继续'}    | ${[{ width: 4032, height: 3024 }]}  | ${0}     | ${0}   | ${0}  | ${CAMERA_REFUSED}
    ${'granted, the shot cancelled'}                   | ${'granted'}      | ${'granted'} | ${'继续'}    | ${'cancel'}                         | ${0}     | ${1}   | ${0}  | ${undefined}
  `('camera: $name', async ({ camera, answer, why, next, requests, opened, files, message }) => {
    // Changes the shared object in place, as an imported binding cannot be reassigned.
    Object.assign(picking, { camera, answer, next });
    explained = why;
    const outcome = await pickAttachments('camera');
    expect(picking.requests).toBe(requests);
    expect(picking.cameraOpened).toBe(opened);
    expect(outcome.files).toHaveLength(files);
    expect(outcome.message).toBe(message);
    // the reason is given only where the system would still ask
    expect(alert).toHaveBeenCalledTimes(camera === 'undetermined' ? 1 : 0);
  });

  it('camera: a shot goes as a JPEG of at most 2048 px on its long edge, re-encoded so no location goes with it', async () => {
    // A portrait shot, so the height is the edge that gets limited: 4032 becomes 2048 and the
    // width follows as 3024 × 2048 / 4032 = 1536.
    Object.assign(picking, { camera: 'granted', next: [{ width: 3024, height: 4032 }] });
    const { files } = await pickAttachments('camera');
    expect(files[0]).toMatchObject({ kind: 'image', mime: 'image/jpeg', width: 1536, height: 2048 });
    // The address must be the manipulator's output; the camera's own file would still carry its
    // metadata.
    expect(files[0].uri).toMatch(/^file:\/\/\/data\/user\/0\/app\/cache\/ImageManipulator\/\d+\.jpg$/);
    // The size has to come from the saved file: 786,432 bytes here, well below the 10 MB picture
    // limit.
    expect(files[0].size).toBe((1536 * 2048) / 4);
    expect(picking.saved).toEqual([{ format: 'jpeg', width: 1536, height: 2048 }]);
  });

  // 4000 × 3000 shrinks to 2048 × 1536, while 800 × 600 keeps its size because only a long edge
  // above 2048 is resized. The fake hands over twelve pictures despite the limit of nine, so that
  // row tests the slice in pickAttachments, not the picker's option.
  it.each`
    name                               | next                                                                | files | sizes
    ${'several, each re-encoded'}      | ${[{ width: 4000, height: 3000 }, { width: 800, height: 600 }]}     | ${2}  | ${[[2048, 1536], [800, 600]]}
    ${'more than nine: the first nine'} | ${Array.from({ length: 12 }, () => ({ width: 100, height: 100 }))} | ${9}  | ${Array.from({ length: 9 }, () => [100, 100])}
    ${'cancelled'}                     | ${'cancel'}                                                         | ${0}  | ${[]}
  `('library (no permission on Android): $name', async ({ next, files, sizes }) => {
    picking.next = next;
    const outcome = await pickAttachments('library');
    // Compares the whole list, so the order of the picked pictures counts as well as their sizes.
    expect(outcome.files.map((f) => [f.width, f.height])).toEqual(sizes);
    expect(outcome.files).toHaveLength(files);
    expect(outcome.message).toBeUndefined();
    expect(picking.libraryOptions).toMatchObject({ allowsMultipleSelection: true, selectionLimit: 9, exif: false });
    expect(picking.requests).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });

  // The large PDF is one byte over the limit; exactly 20 MB would pass, as the check is a plain
  // greater-than. The Word file is neither a PDF nor a known picture by type or name, so it falls
  // through to the refusal.
  it.each`
    name                  | document                                                            | files | message
    ${'a PDF'}            | ${{ name: '借款合同.pdf', size: 1_200_000, mimeType: 'application/pdf' }} | ${1}  | ${undefined}
    ${'a PDF over 20 MB'} | ${{ name: '流水.pdf', size: 20 * 1024 * 1024 + 1, mimeType: 'application/pdf' }} | ${0} | ${'文件不能超过20MB'}
    ${'a Word file'}      | ${{ name: '说明.docx', size: 1000, mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }} | ${0} | ${'只能发送图片（JPEG、PNG、WebP、HEIC）或 PDF 文件'}
    ${'cancelled'}        | ${'cancel'}                                                         | ${0}  | ${undefined}
  `('document: $name', async ({ document, files, message }) => {
    picking.document = document;
    const outcome = await pickAttachments('document');
    expect(outcome.files).toHaveLength(files);
    expect(outcome.message).toBe(message);
    // Only the accepted PDF row gets here. Its name and size come through as picked, since a PDF
    // is not re-encoded.
    if (files) expect(outcome.files[0]).toMatchObject({ kind: 'file', name: '借款合同.pdf', mime: 'application/pdf', size: 1_200_000 });
  });
});
