/** The reply to a plain GET of a picture. */
export interface DownloadedBody {
  status: number;
  /** The reply's content type, lower case without parameters ("" when absent). */
  contentType: string;
  bytes: Uint8Array;
}

/** Plain GET requests for a picture's bytes (no extra headers). */
export interface PictureDownloadFacility {
  get(url: string): Promise<DownloadedBody>;
}

const fetchDownload: PictureDownloadFacility = {
  async get(url) {
    const reply = await fetch(url);
    const type = (reply.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return { status: reply.status, contentType: type, bytes };
  },
};

let _facility: PictureDownloadFacility | undefined;

export const PictureDownload = {
  get instance(): PictureDownloadFacility {
    return _facility ?? fetchDownload;
  },
  set instance(facility: PictureDownloadFacility | undefined) {
    _facility = facility;
  },
};
