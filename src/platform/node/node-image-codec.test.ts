import { pictureBytes } from '../../../test/support/pictures';
import { describeImageCodecContract } from '../contract/image-codec-contract';
import { NodeImageCodec } from './node-image-codec';

describeImageCodecContract('node', async () => ({ codec: new NodeImageCodec(), picture: pictureBytes }));
