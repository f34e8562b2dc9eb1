/*
 * Exercises the rules behind the create-post form: media numbering, required fields, location
 * choices and, above all, submitPost, which uploads the video, its still and the photos before it
 * writes the record. The server calls are jest fakes passed in as dependencies, so a case can fail
 * one step and count what was sent. What must outlive a failed press sits in `uploaded`; the retry
 * tests hand that same object to a second call and check that stored files are not sent again and
 * that an unanswered write is looked up before it is repeated.
 */
import { LOADING_ERROR } from '../api/errors';
import {
  addPhoto,
  addVideo,
  clearMedia,
  hasMissingField,
  initialMediaState,
  locationOptions,
  noUploads,
  removeMedia,
  submitPost,
  type PostForm,
  type PostMedia,
  type SubmitDeps,
} from './createPostRules';

const form: PostForm = { topic: 'GENERAL', location: 'LOC1', title: 'Rain', text: 'Wet week' };
const author = { Id: 'USER1', Country__c: 'United States' };

/**
 * Builds dependencies whose steps all succeed; `overrides` is spread last, so a test replaces just
 * the step it is about. Each call makes new mocks and a new `uploaded`, which keeps call counts
 * and stored names from leaking between tests.
 */
function fakes(overrides: Partial<SubmitDeps> = {}) {
  const progress: string[] = [];
  // uploadVideo serves both the video and its still, told apart by `kind`, and only the video's
  // reply needs a size. The photo names count positions in the batch sent, so photo-0.jpg belongs
  // to the first photo of that call, not to a medium id.
  const deps: SubmitDeps = {
    token: 'tok',
    uploadVideo: jest.fn(async (_t, uri: string, kind: string) =>
      kind === 'video' ? { fileName: 'v-stored.mp4', size: 4096 } : { fileName: `still-of-${uri}` },
    ),
    uploadImages: jest.fn(async (_t, photos: string[]) => photos.map((_p, i) => `photo-${i}.jpg`)),
    createPost: jest.fn(async () => [{ id: 'POST9', success: true, errors: [] }]),
    progress: (text) => progress.push(text),
    uploaded: noUploads(),
    findPosts: jest.fn(async () => []),
    ...overrides,
  };
  return { deps, progress };
}

/**
 * Reads the first createPost call, so it works only after a write; with no call recorded it
 * throws.
 */
const assetsWritten = (deps: SubmitDeps) =>
  (deps.createPost as jest.Mock).mock.calls[0][1].Assets__c as string;

describe('media list', () => {
  test('numbers keep rising, newest first, and survive a post', () => {
    // The state functions return a new state and leave the old one alone, so each result has to be
    // passed on. New media go in front, which gives ids 3, 2, 1.
    let state = addPhoto(initialMediaState, 'AAA');
    state = addPhoto(state, 'BBB');
    state = addVideo(state, 'file:///v.mp4', 'file:///still.jpg');
    expect(state.media.map((m) => [m.id, m.type])).toEqual([
      [3, 'video'],
      [2, 'image'],
      [1, 'image'],
    ]);
    expect(state.media[1].content).toBe('data:image/jpg;base64,BBB');
    expect(state.videoCount).toBe(1);
    state = clearMedia(state);
    // The counter stays at 3 although the list is empty. Stored uploads are looked up by medium
    // id, so a reused number could pair a new photo with the name of an earlier one.
    expect(state).toEqual({ media: [], videoCount: 0, counter: 3 });
    expect(addPhoto(state, 'CCC').media[0].id).toBe(4);
  });

  test('one video at most; removing it lets another in', () => {
    const one = addVideo(initialMediaState, 'v1', 's1');
    // toBe checks identity: a refused second video gives back the very same state object, not an
    // equal copy.
    expect(addVideo(one, 'v2', 's2')).toBe(one);
    const removed = removeMedia(one, 1);
    expect(removed.videoCount).toBe(0);
    expect(addVideo(removed, 'v2', 's2').media.map((m) => m.uri)).toEqual(['v2']);
  });

  test('Android photos lose their line breaks', () => {
    // Stripping happens only when the third argument is true, and it takes out both \r and \n; by
    // default the text is kept as it came.
    expect(addPhoto(initialMediaState, 'AB\nCD\r\nEF', true).media[0].content).toBe(
      'data:image/jpg;base64,ABCDEF',
    );
  });
});

test.each([
  ['topic', { ...form, topic: '' }, true],
  ['location', { ...form, location: '' }, true],
  ['title', { ...form, title: '' }, true],
  ['text', { ...form, text: '' }, true],
  ['blanks count as filled', { ...form, title: '  ', text: ' ' }, false],
])('missing field: %s', (_name, value, missing) => {
  // Fields are compared with the empty text and not trimmed, so a title of two blanks passes.
  expect(hasMissingField(value)).toBe(missing);
});

test('location options: title with the state code, in reply order; a failure offers none', () => {
  const reply = [
    { Id: 'L1', Name: 'Ames', Location__r: { State_Id__c: 'IA' } },
    { Id: 'L2', Name: 'Dover', Location__r: null },
  ];
  // Dover has no parent record, so its state code is passed on as null and the label carries no
  // comma.
  expect(locationOptions(reply)).toEqual([
    { value: 'L1', label: 'Ames, IA' },
    { value: 'L2', label: 'Dover' },
  ]);
  expect(locationOptions(LOADING_ERROR)).toEqual([]);
});

describe('submitPost', () => {
  const photo = (id: number, content: string): PostMedia => ({ id, type: 'image', content });
  const video: PostMedia = {
    id: 3,
    type: 'video',
    content: 'file:///still.jpg',
    uri: 'file:///v.mp4',
  };

  test('without media the post is written with "{}" as a draft of the author', async () => {
    const { deps, progress } = fakes();
    // An empty media list is written as "{}" rather than "[]". Both upload steps are skipped
    // whole, so their progress texts do not appear either.
    expect(await submitPost(form, [], author, deps)).toEqual({ kind: 'created', id: 'POST9' });
    expect(deps.createPost).toHaveBeenCalledWith('tok', {
      topic: 'GENERAL',
      location: 'LOC1',
      name: 'Rain',
      comment: 'Wet week',
      status: 'Draft',
      SiteUser__c: 'USER1',
      Country__c: 'United States',
      Assets__c: '{}',
    });
    expect(deps.uploadVideo).not.toHaveBeenCalled();
    expect(deps.uploadImages).not.toHaveBeenCalled();
    expect(progress).toEqual(['Creating Post...']);
  });

  test('a video after two photos: video entry first (id one less), then the photos', async () => {
    const { deps, progress } = fakes();
    // The list is newest first, as the form keeps it, and the photos are sent and written in that
    // order. The video's entry gets 3 - 1 = 2 as its id.
    const media = [video, photo(2, 'data:image/jpg;base64,B'), photo(1, 'data:image/jpg;base64,A')];
    await submitPost(form, media, author, deps);
    expect(deps.uploadVideo).toHaveBeenNthCalledWith(1, 'tok', 'file:///v.mp4', 'video');
    expect(deps.uploadVideo).toHaveBeenNthCalledWith(2, 'tok', 'file:///still.jpg', 'image');
    expect(deps.uploadImages).toHaveBeenCalledWith('tok', [
      'data:image/jpg;base64,B',
      'data:image/jpg;base64,A',
    ]);
    // Compared as text, so the order of the keys counts too. The lookup after an unanswered write
    // matches `Assets__c` by exact text, and a changed key order would stop it from finding posts
    // written before.
    expect(assetsWritten(deps)).toBe(
      JSON.stringify([
        {
          id: 2,
          type: 'video',
          file: 'v-stored.mp4',
          size: 4096,
          thum: 'still-of-file:///still.jpg',
        },
        { id: 2, type: 'image', file: 'photo-0.jpg' },
        { id: 1, type: 'image', file: 'photo-1.jpg' },
      ]),
    );
    expect(progress).toEqual([
      'Upload video...',
      'Upload thumbnails video...',
      'Upload Finished video...',
      'Upload 2 images...',
      'Upload Finished images...',
      'Creating Post...',
    ]);
  });

  // None of these replies has both a size and a stored name, so the upload stops before the still,
  // hence the single call. The Error is a resolved value here; a rejected upload ends as 'failed'
  // instead, as the table of failing steps shows.
  test.each([
    ['a reply without size', { fileName: null, message: 'too long' }],
    ['a failed upload', LOADING_ERROR],
    ['a thrown failure', new Error('offline')],
  ])('%s refuses the video and writes nothing', async (_name, reply) => {
    const { deps } = fakes({ uploadVideo: jest.fn(async () => reply) });
    const media = [video, photo(1, 'data:image/jpg;base64,A')];
    expect(await submitPost(form, media, author, deps)).toEqual({ kind: 'videoRefused' });
    expect(deps.uploadVideo).toHaveBeenCalledTimes(1);
    expect(deps.uploadImages).not.toHaveBeenCalled();
    expect(deps.createPost).not.toHaveBeenCalled();
  });

  test('a failed still upload writes the video without thum', async () => {
    // The still is optional: its failure only leaves out `thum`. The size is passed on as
    // received, so the text '77' does not become a number.
    const { deps } = fakes({
      uploadVideo: jest.fn(async (_t, _u, kind: string) =>
        kind === 'video' ? { fileName: 'v.mp4', size: '77' } : LOADING_ERROR,
      ),
    });
    await submitPost(form, [video], author, deps);
    expect(JSON.parse(assetsWritten(deps))).toEqual([
      { id: 2, type: 'video', file: 'v.mp4', size: '77' },
    ]);
  });

  // One step of a post with a video and two photos fails; then the author presses Post again
  // and every step is accepted. Nothing is written on the failed try (a refused record aside),
  // and the retry sends only what the server does not hold yet.
  const lost = () => Promise.reject(new TypeError('Network request failed'));
  // A list counts as an answer from the org, so this is a refusal ('failed') and leaves nothing to
  // look up on the next press.
  const refusedRecord = [{ id: null, success: false, errors: [{ message: 'no' }] }];
  // The retry counts follow from what was stored before the failure: nothing after a failed video,
  // the video and still after failed photos, everything after a failed record. A single name for
  // two photos is refused whole, because it cannot be paired with them. A lost upload is 'failed',
  // but a lost record write is 'unanswered', since the org may have saved it.
  test.each([
    // step, its failing reply, outcome, writes tried, uploads of the retry [video, still, photos]
    ['video', { fileName: null, message: 'too long' }, 'videoRefused', 0, [1, 1, 1]],
    ['video', lost, 'failed', 0, [1, 1, 1]],
    ['photos', LOADING_ERROR, 'failed', 0, [0, 0, 1]],
    ['photos', ['only-one.jpg'], 'failed', 0, [0, 0, 1]],
    ['photos', lost, 'failed', 0, [0, 0, 1]],
    ['record', refusedRecord, 'failed', 1, [0, 0, 0]],
    ['record', lost, 'unanswered', 1, [0, 0, 0]],
  ] as const)(
    'a %s step answering %p: %s, %d write tried; the retry uploads %j',
    async (step, reply, outcome, writesTried, retryUploads) => {
      const media = [
        video,
        photo(2, 'data:image/jpg;base64,B'),
        photo(1, 'data:image/jpg;base64,A'),
      ];
      const fine = fakes().deps;
      // Function entries are called only when the step runs; a rejected promise placed in the
      // table itself would reject before anything handles it.
      const failing = () => (typeof reply === 'function' ? reply() : Promise.resolve(reply));
      const { deps } = fakes({
        uploadVideo: jest.fn((t, uri, kind: string) =>
          step === 'video' && kind === 'video' ? failing() : fine.uploadVideo(t, uri, kind),
        ),
        uploadImages: jest.fn((t, photos) =>
          step === 'photos' ? failing() : fine.uploadImages(t, photos),
        ),
        createPost: jest.fn((t, post) =>
          step === 'record' ? failing() : fine.createPost(t, post),
        ),
      });
      expect(await submitPost(form, media, author, deps)).toEqual({ kind: outcome });
      expect(deps.createPost).toHaveBeenCalledTimes(writesTried);

      // Fresh mocks make the counts cover the retry alone, while `uploaded`, which submitPost
      // fills in place, carries over. After a lost record write the default findPosts returns an
      // empty list, so the post is written again.
      const retry = { ...fakes().deps, uploaded: deps.uploaded };
      expect(await submitPost(form, media, author, retry)).toEqual({
        kind: 'created',
        id: 'POST9',
      });
      const kinds = (retry.uploadVideo as jest.Mock).mock.calls.map(([, , kind]) => kind);
      // The last number counts calls, not photos: both photos go in one upload.
      expect([
        kinds.filter((kind) => kind === 'video').length,
        kinds.filter((kind) => kind === 'image').length,
        (retry.uploadImages as jest.Mock).mock.calls.length,
      ]).toEqual(retryUploads);
      // The one post holds the video with its still and both photos, newest first.
      expect(JSON.parse(assetsWritten(retry))).toEqual([
        {
          id: 2,
          type: 'video',
          file: 'v-stored.mp4',
          size: 4096,
          thum: 'still-of-file:///still.jpg',
        },
        { id: 2, type: 'image', file: 'photo-0.jpg' },
        { id: 1, type: 'image', file: 'photo-1.jpg' },
      ]);
    },
  );

  test('a retry after a failed photo upload sends only the photos not stored yet', async () => {
    const { deps } = fakes({ uploadImages: jest.fn(async () => LOADING_ERROR) });
    const first = [photo(1, 'data:image/jpg;base64,A')];
    expect(await submitPost(form, first, author, deps)).toEqual({ kind: 'failed' });
    deps.uploadImages = jest.fn(async (_t, photos: string[]) => photos.map((_p, i) => `n${i}.jpg`));
    deps.createPost = jest.fn(async () => [{ id: 'P', success: true, errors: [] }]);
    // stored once, then the author adds another photo before the second press
    const names = { 1: 'stored-a.jpg' };
    // The failed upload stored no name, so one is put in by hand under medium id 1.
    Object.assign(deps.uploaded.photos, names);
    const both = [photo(2, 'data:image/jpg;base64,B'), ...first];
    await submitPost(form, both, author, deps);
    // Only photo 2 is sent, so n0.jpg, the first name of that batch, must land on id 2 and not on
    // the first photo ever added.
    expect(deps.uploadImages).toHaveBeenCalledWith('tok', ['data:image/jpg;base64,B']);
    expect(JSON.parse(assetsWritten(deps))).toEqual([
      { id: 2, type: 'image', file: 'n0.jpg' },
      { id: 1, type: 'image', file: 'stored-a.jpg' },
    ]);
  });

  // Any list, even an empty one or a list of errors, is an answer and gives 'failed'; everything
  // else leaves open whether the org wrote the post.
  test.each([
    ['a failed item', [{ id: null, success: false, errors: [{ message: 'no' }] }], 'failed'],
    ['an error list', [{ message: 'Session expired', errorCode: 'INVALID_SESSION_ID' }], 'failed'],
    ['an empty reply', [], 'failed'],
    ['no answer', LOADING_ERROR, 'unanswered'],
    ['a thrown failure', new TypeError('Network request failed'), 'unanswered'],
  ])('a write with %s: %s', async (_name, reply, kind) => {
    const { deps } = fakes({ createPost: jest.fn(async () => reply) });
    expect(await submitPost(form, [], author, deps)).toEqual({ kind });
  });

  // The org may have written a post whose answer was lost: the next press looks for it first.
  const written = {
    Id: 'POSTOLD',
    Name: 'Rain',
    Comments__c: 'Wet week',
    Topic__c: 'GENERAL',
    Plot_Location__c: 'LOC1',
    SiteUser__c: 'USER1',
    Status__c: 'Draft',
    Assets__c: JSON.stringify([{ id: 1, type: 'image', file: 'photo-0.jpg' }]),
  };
  // A post matches only if status, author, topic, location, title, text and assets are all equal,
  // so the 'Sun' post in front is passed over. When the posts cannot be read, nothing is written,
  // because a second write could create a duplicate.
  test.each([
    ['holds the post', [{ ...written, Id: 'OTHER', Name: 'Sun' }, written], 'created', 0],
    ['holds another post only', [{ ...written, Name: 'Sun' }], 'created', 1],
    ['cannot be read', LOADING_ERROR, 'unanswered', 0],
  ])(
    'after an unanswered write the org %s: %s, %d more write',
    async (_name, posts, kind, writes) => {
      const media = [photo(1, 'data:image/jpg;base64,A')];
      // This first press stores photo-0.jpg and remembers the post's values. The retry builds the
      // same assets text from that stored name, which is why `written` can match.
      const { deps } = fakes({ createPost: jest.fn(async () => LOADING_ERROR) });
      expect(await submitPost(form, media, author, deps)).toEqual({ kind: 'unanswered' });
      const retry = {
        ...fakes().deps,
        uploaded: deps.uploaded,
        findPosts: jest.fn(async () => posts),
      };
      const outcome = await submitPost(form, media, author, retry);
      expect(outcome.kind).toBe(kind);
      // The id tells the two routes apart: POSTOLD was found in the org, POST9 comes from a new
      // write.
      if (outcome.kind === 'created') expect(outcome.id).toBe(writes === 0 ? 'POSTOLD' : 'POST9');
      expect(retry.findPosts).toHaveBeenCalledTimes(1);
      expect(retry.createPost).toHaveBeenCalledTimes(writes);
      expect(retry.uploadImages).not.toHaveBeenCalled();
    },
  );

  test('a changed form after an unanswered write is a new post, written without a lookup', async () => {
    const { deps } = fakes({ createPost: jest.fn(async () => LOADING_ERROR) });
    await submitPost(form, [], author, deps);
    const retry = { ...fakes().deps, uploaded: deps.uploaded };
    // The remembered key is the JSON text of all post values, so a new title alone makes it differ
    // and skips the lookup.
    expect(await submitPost({ ...form, title: 'Rain again' }, [], author, retry)).toEqual({
      kind: 'created',
      id: 'POST9',
    });
    expect(retry.findPosts).not.toHaveBeenCalled();
  });

  test('a missing field sends nothing', async () => {
    const { deps } = fakes();
    // A video is passed along to show that the field check comes before any upload.
    expect(await submitPost({ ...form, topic: '' }, [video], author, deps)).toEqual({
      kind: 'missing',
    });
    expect(deps.uploadVideo).not.toHaveBeenCalled();
    expect(deps.createPost).not.toHaveBeenCalled();
  });
});
