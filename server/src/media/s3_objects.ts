import type { Readable } from 'node:stream';
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { S3Settings } from '../settings';
import { INCOMING } from './media_objects';
import type { MediaObjects, StoredObject } from './media_objects';

/**
 * Media in an S3-compatible object store, which every backend process reaches alike. Credentials
 * come from the SDK's usual sources (environment, shared files, instance role), never from here.
 */
export class S3Objects implements MediaObjects {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint === null ? {} : { endpoint: settings.endpoint }),
      forcePathStyle: settings.forcePathStyle,
    });
  }

  private key(name: string): string {
    // Joined without a separator: `media/` and `a.jpg` give `media/a.jpg`, so a slash has to be
    // part of the prefix.
    return `${this.settings.prefix}${name}`;
  }

  /**
   * Uploaded under the incoming prefix, then copied to its name inside the store: not every
   * S3-compatible store keeps a cut upload from showing under its key.
   */
  async put(name: string, bytes: Buffer, contentType: string): Promise<void> {
    const { bucket } = this.settings;
    const incoming = this.key(`${INCOMING}${name}`);
    await this.client.send(new PutObjectCommand({ Bucket: bucket, Key: incoming, Body: bytes, ContentType: contentType }));
    await this.client.send(new CopyObjectCommand({ Bucket: bucket, Key: this.key(name), CopySource: encodeURI(`${bucket}/${incoming}`), ContentType: contentType }));
    await this.client.send(new DeleteObjectCommand({ Bucket: bucket, Key: incoming }));
  }

  async get(name: string): Promise<{ stream: Readable; size: number } | null> {
    try {
      const object = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }));
      if (object.Body === undefined || object.ContentLength === undefined) return null;
      return { stream: object.Body as Readable, size: object.ContentLength };
    } catch (error) {
      // Only a missing key counts as "no such object"; other failures, such as a refused
      // connection, reach the caller as errors.
      if (error instanceof NoSuchKey) return null;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }));
  }

  async *list(): AsyncIterable<StoredObject> {
    const { bucket, prefix } = this.settings;
    let token: string | undefined;
    do {
      const page = await this.client.send(new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, ContinuationToken: token }));
      for (const object of page.Contents ?? []) {
        if (object.Key !== undefined && object.LastModified !== undefined) yield { name: object.Key.slice(prefix.length), modifiedAt: object.LastModified };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token !== undefined);
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
  }
}
