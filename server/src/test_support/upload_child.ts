// A process that uploads one large object and is killed during it (media sweep tests): argv are
// the media folder, or the bucket's endpoint and name.
import { FolderObjects } from '../media/folder_objects';
import type { MediaObjects } from '../media/media_objects';
import { S3Objects } from '../media/s3_objects';

const [kind, where, bucket] = process.argv.slice(2);
const objects: MediaObjects =
  kind === 'folder' ? new FolderObjects(where!) : new S3Objects({ bucket: bucket!, endpoint: where!, region: 'us-east-1', forcePathStyle: true, prefix: 'media/' });
await objects.put('CutShortUploadXXXXXXXX.jpg', Buffer.alloc(512 * 1024 * 1024, 7), 'image/jpeg');
