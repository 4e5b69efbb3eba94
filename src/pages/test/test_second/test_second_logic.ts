/*
 * Inherits all its behaviour; being a separate class lets this controller be registered apart from
 * its siblings.
 */
import { TitledTestLogic } from '../test_args';

export class TestSecondLogic extends TitledTestLogic {}
