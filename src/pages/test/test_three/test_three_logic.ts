/*
 * Inherits all its behaviour; its class is the key by which the second page deletes it.
 */
import { TitledTestLogic } from '../test_args';

export class TestThreeLogic extends TitledTestLogic {}
